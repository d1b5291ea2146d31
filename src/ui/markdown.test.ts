import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { marked } from 'marked';
import type { Token, Tokens } from 'marked';

import type { BundledDocument } from './bundledDocuments';
import { parseMarkdown } from './markdown';
import type { Block, Inline } from './markdown';

// A full markdown reader (a development tool only) is the yardstick: each bundled document, and each
// construct our reader knows, must come out as the same tree of blocks and marks.

const decoded: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'" };

function plain(text: string): string {
  return text.replace(/&(amp|lt|gt|quot|#39);/g, (entity) => decoded[entity]).replace(/\s*\n\s*/g, ' ');
}

function inlineOf(tokens: Token[]): Inline[] {
  const out: Inline[] = [];
  for (const token of tokens) {
    let next: Inline;
    if (token.type === 'strong' || token.type === 'em') {
      next = { kind: token.type, children: inlineOf((token as Tokens.Strong).tokens) };
    } else if (token.type === 'codespan') {
      next = { kind: 'code', text: (token as Tokens.Codespan).text };
    } else if (token.type === 'text' || token.type === 'escape') {
      next = { kind: 'text', text: plain((token as Tokens.Text).text) };
    } else {
      throw new Error(`our reader knows no inline "${token.type}"`);
    }
    const last = out[out.length - 1];
    if (next.kind === 'text' && last?.kind === 'text') last.text += next.text;
    else out.push(next);
  }
  return out;
}

function itemOf(item: Tokens.ListItem): Inline[] {
  return item.tokens.flatMap((token) => inlineOf((token as Tokens.Text).tokens ?? [token]));
}

function blocksOf(source: string): Block[] {
  return marked.lexer(source).flatMap((token): Block[] => {
    switch (token.type) {
      case 'space':
        return [];
      case 'heading':
        return [{ kind: 'heading', depth: token.depth as number, content: inlineOf(token.tokens ?? []) }];
      case 'paragraph':
        return [{ kind: 'paragraph', content: inlineOf(token.tokens ?? []) }];
      case 'list': {
        const list = token as Tokens.List;
        const start = list.ordered ? Number(list.start) : 1;
        return [{ kind: 'list', ordered: list.ordered, start, items: list.items.map(itemOf) }];
      }
      default:
        throw new Error(`our reader knows no block "${token.type}"`);
    }
  });
}

describe('parseMarkdown', () => {
  it.each(['terms_conditions.md', 'terms_conditions_stolen.md'] satisfies BundledDocument[])(
    'reads the bundled %s as a full markdown reader does',
    (name) => {
      const source = readFileSync(join(__dirname, '..', '..', 'assets', name), 'utf8');
      const blocks = parseMarkdown(source);
      expect(blocks).toEqual(blocksOf(source));
      expect(blocks.filter((block) => block.kind === 'heading').length).toBeGreaterThan(1);
    },
  );

  it.each([
    ['headings of every depth, closing hashes dropped', '# One\n\n### Three ###\n###### Six'],
    ['a paragraph over lines, joined by blanks', 'first line\nsecond line\n\nanother paragraph'],
    ['bold, italics and both nested', 'a **bold** b *it* c __also bold__ d _also it_ e **bold *and it***'],
    ['code spans keep their marks', 'run `npm *test*` now'],
    ['marks left open stay text', 'a * b and 2*3 and **open'],
    ['an underscore that closes inside a word marks nothing', '_foo_bar'],
    ['a word of underscores marked as a whole', '_foo_bar_ and foo_bar_'],
    ['italics inside italics', '*a *b* c*'],
    ['bold inside bold, bold inside italics', '**a **b** c** and *a **b** c*'],
    ['a mark closed inside a word', '*foo*bar'],
    ['escaped marks are text', 'not \\*italic\\* here'],
    ['character references', 'Q&amp;A &lt;b&gt; &quot;quoted&quot;'],
    ['a bulleted list with a line carried on', '- one\n  carried on\n- **two**\n* three'],
    ['a loose list stays one list', '- one\n\n- two'],
    ['a numbered list from its first number', '3. three\n4. four'],
    ['a list, then a paragraph', '- item\n\nafter the list'],
    ['a heading ends a paragraph', 'text\n# Heading\ntext again'],
  ] satisfies [string, string][])('%s', (_case, source) => {
    expect(parseMarkdown(source)).toEqual(blocksOf(source));
  });
});
