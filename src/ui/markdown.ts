// The part of markdown the bundled documents are written in: headings, paragraphs, bulleted and
// numbered lists, bold, italics and code spans. Read by a few lines of our own rather than a full
// markdown library with an HTML entity table, which weighed more than every screen of the app.

export type Inline =
  { kind: 'text'; text: string } | { kind: 'strong' | 'em'; children: Inline[] } | { kind: 'code'; text: string };

export type Block =
  | { kind: 'heading'; depth: number; content: Inline[] }
  | { kind: 'paragraph'; content: Inline[] }
  | { kind: 'list'; ordered: boolean; start: number; items: Inline[][] };

const headingLine = /^ {0,3}(#{1,6})(?:[ \t]+(.*?))?(?:[ \t]+#+)?[ \t]*$/;
const bulletLine = /^ {0,3}([-*+])[ \t]+(.*)$/;
const numberLine = /^ {0,3}(\d{1,9})([.)])[ \t]+(.*)$/;
const blankLine = /^[ \t]*$/;

const namedEntities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

/** Decodes the character references a document may use: the five of XML, nbsp and numeric ones. */
function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]{1,6}|#[0-9]{1,7}|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] !== '#') return namedEntities[name.toLowerCase()] ?? whole;
    const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
}

function pushText(into: Inline[], text: string): void {
  if (text === '') return;
  const last = into[into.length - 1];
  if (last?.kind === 'text') last.text += text;
  else into.push({ kind: 'text', text });
}

const wordCharacter = /[\p{L}\p{N}]/u;

/**
 * Where the mark opened before `from` closes, as the delimiter runs of CommonMark pair up: a run of the
 * same sign that can open (not before a blank) waits for its own closer first ("*a *b* c*"), a run
 * closes only after a non-blank, and an underscore neither opens nor closes inside a word
 * ("snake_case", "_foo_bar"). A longer closing run closes with its last signs ("**bold *and it***");
 * -1 when the mark does not close.
 */
function closingMark(source: string, mark: string, from: number): number {
  const sign = mark[0];
  // the signs of the runs opened inside the mark and not yet closed, innermost last
  const opened: number[] = [];
  let run = source.indexOf(sign, from);
  while (run > 0) {
    let length = 1;
    while (source[run + length] === sign) length += 1;
    const before = source[run - 1];
    const after = source[run + length] ?? '';
    const inWord = sign === '_' && wordCharacter.test(after);
    const canClose = !/\s/.test(before) && !inWord;
    const canOpen = after !== '' && !/\s/.test(after) && !(sign === '_' && wordCharacter.test(before));
    if (canClose) {
      let left = length;
      while (left > 0 && opened.length > 0) {
        const used = Math.min(left, opened[opened.length - 1]);
        left -= used;
        opened[opened.length - 1] -= used;
        if (opened[opened.length - 1] === 0) opened.pop();
      }
      if (left >= mark.length) return run + length - mark.length;
    } else if (canOpen) {
      opened.push(length);
    }
    run = source.indexOf(sign, run + length);
  }
  return -1;
}

/** The inline marks of one block's text; an opening mark without its closing twin stays as text. */
export function parseInline(source: string): Inline[] {
  const out: Inline[] = [];
  let plain = '';
  let at = 0;
  while (at < source.length) {
    const char = source[at];
    if (char === '\\' && at + 1 < source.length && /[!-/:-@[-`{-~]/.test(source[at + 1])) {
      plain += source[at + 1];
      at += 2;
      continue;
    }
    if (char === '`') {
      const end = source.indexOf('`', at + 1);
      if (end > at + 1) {
        pushText(out, decodeEntities(plain));
        plain = '';
        out.push({ kind: 'code', text: source.slice(at + 1, end) });
        at = end + 1;
        continue;
      }
    }
    if (char === '*' || char === '_') {
      const mark = source.startsWith(char.repeat(2), at) ? char.repeat(2) : char;
      const inner = at + mark.length;
      // an underscore inside a word (snake_case) marks nothing
      const inWord = char === '_' && at > 0 && wordCharacter.test(source[at - 1]);
      const opens = !inWord && inner < source.length && !/\s/.test(source[inner]);
      const end = opens ? closingMark(source, mark, inner + 1) : -1;
      if (end > inner) {
        pushText(out, decodeEntities(plain));
        plain = '';
        out.push({ kind: mark.length === 2 ? 'strong' : 'em', children: parseInline(source.slice(inner, end)) });
        at = end + mark.length;
        continue;
      }
    }
    plain += char;
    at += 1;
  }
  pushText(out, decodeEntities(plain));
  return out;
}

/** Line breaks inside a paragraph or an item read as blanks, as markdown renders them. */
function joinLines(lines: string[]): string {
  return lines.map((line) => line.trim()).join(' ');
}

/** The blocks of a markdown document, in order. */
export function parseMarkdown(source: string): Block[] {
  const lines = source.replace(/\r\n?/g, '\n').split('\n');
  const blocks: Block[] = [];
  let paragraph: string[] = [];
  // `marker` is the bullet or the number's closing sign: another one starts another list
  let list: { marker: string; ordered: boolean; start: number; items: string[][] } | undefined;
  // a blank line inside a list ends it only when what follows is not another item of it
  let afterBlank = false;

  const endParagraph = () => {
    if (paragraph.length > 0) blocks.push({ kind: 'paragraph', content: parseInline(joinLines(paragraph)) });
    paragraph = [];
  };
  const endList = () => {
    if (list !== undefined) {
      const { ordered, start, items } = list;
      blocks.push({ kind: 'list', ordered, start, items: items.map((item) => parseInline(joinLines(item))) });
    }
    list = undefined;
  };

  for (const line of lines) {
    const heading = headingLine.exec(line);
    const bullet = bulletLine.exec(line);
    const number = numberLine.exec(line);
    const marker = bullet?.[1] ?? number?.[2];
    if (blankLine.test(line)) {
      endParagraph();
      afterBlank = true;
      continue;
    }
    if (afterBlank && list !== undefined && list.marker !== marker) endList();
    afterBlank = false;
    if (heading !== null) {
      endParagraph();
      endList();
      blocks.push({ kind: 'heading', depth: heading[1].length, content: parseInline(heading[2] ?? '') });
    } else if (marker !== undefined) {
      endParagraph();
      if (list !== undefined && list.marker !== marker) endList();
      list ??= { marker, ordered: number !== null, start: number !== null ? Number(number[1]) : 1, items: [] };
      list.items.push([number !== null ? number[3] : (bullet?.[2] ?? '')]);
    } else if (list !== undefined) {
      // a line that starts no item carries on the item above it
      list.items[list.items.length - 1].push(line);
    } else {
      paragraph.push(line);
    }
  }
  endParagraph();
  endList();
  return blocks;
}
