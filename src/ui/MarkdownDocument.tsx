import React, { useMemo } from 'react';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { parseMarkdown } from './markdown';
import type { Block, Inline } from './markdown';
import { AppTheme } from './theme';

function inlines(content: Inline[]): ReactNode[] {
  return content.map((part, index) => {
    if (part.kind === 'text') return part.text;
    if (part.kind === 'code') {
      return (
        <AppText key={index} style={styles.code}>
          {part.text}
        </AppText>
      );
    }
    return (
      <AppText key={index} bold={part.kind === 'strong'} style={part.kind === 'strong' ? styles.strong : styles.em}>
        {inlines(part.children)}
      </AppText>
    );
  });
}

// the first three depths; deeper headings take the smallest
const headingSizes = [22, 18, 16].map((fontSize) => ({ fontSize, lineHeight: Math.round(fontSize * 1.4) }));

function DocumentBlock({ block }: { block: Block }) {
  switch (block.kind) {
    case 'heading':
      return (
        <AppText
          bold
          accessibilityRole="header"
          style={[styles.heading, headingSizes[Math.min(block.depth, headingSizes.length) - 1]]}
        >
          {inlines(block.content)}
        </AppText>
      );
    case 'paragraph':
      return (
        <View style={styles.paragraph}>
          <AppText style={styles.text}>{inlines(block.content)}</AppText>
        </View>
      );
    case 'list':
      return (
        <View style={styles.list}>
          {block.items.map((item, index) => (
            <View key={index} style={styles.item}>
              <AppText style={[styles.text, styles.marker]}>
                {block.ordered ? `${block.start + index}.` : '\u2022'}
              </AppText>
              <AppText style={[styles.text, styles.itemText]}>{inlines(item)}</AppText>
            </View>
          ))}
        </View>
      );
  }
}

/** A markdown document in the app's fonts, scrolling within the space it is given. */
export function MarkdownDocument({ text, testID }: { text: string; testID: string }) {
  const blocks = useMemo(() => parseMarkdown(text), [text]);
  return (
    // the text scrolls: it takes the keyboard's focus, so the arrow keys can scroll it
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.document}
      testID={testID}
      focusable
      tabIndex={0}
      role="region"
      aria-label="Terms and Conditions text"
    >
      {blocks.map((block, index) => (
        <DocumentBlock key={index} block={block} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  document: { padding: 16 },
  heading: { color: AppTheme.colors.green, marginTop: 8, marginBottom: 4 },
  text: { color: AppTheme.colors.text, fontSize: 14, lineHeight: 21 },
  strong: { fontFamily: AppTheme.fonts.bold },
  em: { fontStyle: 'italic' },
  code: { fontFamily: 'monospace', backgroundColor: AppTheme.colors.fill },
  paragraph: { paddingVertical: 4 },
  list: { paddingVertical: 4, gap: 2 },
  item: { flexDirection: 'row', gap: 8, paddingLeft: 8 },
  marker: { minWidth: 12 },
  itemText: { flex: 1 },
});
