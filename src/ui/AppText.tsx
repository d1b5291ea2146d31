import React from 'react';
import { StyleSheet, Text } from 'react-native';
import type { TextProps } from 'react-native';

import { AppTheme } from './theme';

export type AppTextProps = TextProps & { bold?: boolean };

// Arabic-script letters (Urdu), with the blanks and Urdu punctuation between words of one run
const urduRun =
  /[\u0600-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF]+(?:[\s\u060C\u061B\u061F\u06D4]+[\u0600-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF]+)*/g;

// the web build marks Urdu runs with their language, so screen readers and fonts treat them as Urdu
const urduLanguage: { lang: string } = { lang: 'ur' };

/** The text split into its Urdu runs and the rest, in order. */
export function urduRuns(text: string): { text: string; urdu: boolean }[] {
  const runs: { text: string; urdu: boolean }[] = [];
  let last = 0;
  for (const match of text.matchAll(urduRun)) {
    const start = match.index ?? 0;
    if (start > last) runs.push({ text: text.slice(last, start), urdu: false });
    runs.push({ text: match[0], urdu: true });
    last = start + match[0].length;
  }
  if (last < text.length) runs.push({ text: text.slice(last), urdu: false });
  return runs;
}

function marked(children: TextProps['children']): TextProps['children'] {
  if (typeof children !== 'string') return children;
  const runs = urduRuns(children);
  if (!runs.some((run) => run.urdu)) return children;
  return runs.map((run, index) =>
    run.urdu ? (
      <Text key={index} {...urduLanguage}>
        {run.text}
      </Text>
    ) : (
      run.text
    ),
  );
}

/** Text in the app's font family ("Muli", or "Muli-Bold" when bold); a style may override it. */
export function AppText({ bold, style, children, ...rest }: AppTextProps) {
  return (
    <Text {...rest} style={[bold ? styles.bold : styles.regular, style]}>
      {marked(children)}
    </Text>
  );
}

const styles = StyleSheet.create({
  regular: { fontFamily: AppTheme.fonts.regular, color: AppTheme.colors.text },
  bold: { fontFamily: AppTheme.fonts.bold, color: AppTheme.colors.text },
});
