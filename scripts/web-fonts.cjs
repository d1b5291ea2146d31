// The web build's fonts, made from the TrueType files of the installed font packages, as WOFF2: the two
// Mulish faces cut down to ASCII and the few other signs the app's own texts use, the Urdu faces cut
// down to the letters the app's own labels use (with the signs Urdu text needs), and the
// whole faces ("-all") as a fallback for any other letter a text the service sends may hold (an "é" of
// a name, a "€").
// Written to assets/fonts/ (not kept in Git); a file is rewritten only when its content changes, so a
// build stays current while the labels keep their letters. Run by metro.config.js before every bundle,
// or alone: `node scripts/web-fonts.cjs`.
'use strict';
/* eslint-disable @typescript-eslint/no-require-imports -- a CommonJS script, run by Metro's config */

const { existsSync, mkdirSync, readFileSync, readdirSync, renameSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const projectRoot = join(__dirname, '..');
const outputDir = join(projectRoot, 'assets', 'fonts');
const fontPackages = join(projectRoot, 'node_modules', '@expo-google-fonts');

/** The Arabic-script blocks: what the Urdu faces are used for. */
const urduBlocks = [
  [0x0600, 0x06ff],
  [0x0750, 0x077f],
  [0xfb50, 0xfdff],
  [0xfe70, 0xfeff],
];

/**
 * Beyond the labels' letters: the decimal and thousands separators, the comma, semicolon, question mark
 * and full stop of Urdu, and the elongation mark, which joins the letters around it. No label holds an
 * Urdu digit: digits come only in a text the service sends, and as they join no letter, the whole face
 * draws them beside the labels face's letters as well.
 */
const signs = [0x066b, 0x066c, 0x060c, 0x061b, 0x061f, 0x06d4, 0x0640];

/** The ASCII letters, digits and signs: the Mulish faces the first pages wait for hold these. */
const ascii = [0x0000, 0x007f];
/** A no-break space, which formatted numbers and dates may hold. */
const noBreakSpace = 0x00a0;

/**
 * The OpenType features a browser applies to text on its own: what the subset faces keep of their
 * layout (joining forms and marks for Urdu, kerning and ligatures for Latin). Features a page would have
 * to ask for (stylistic sets, old-style figures, small capitals) are left to the whole faces.
 */
const defaultFeatures = [
  ...['rvrn', 'ccmp', 'locl', 'mark', 'mkmk', 'rlig', 'liga', 'abvm', 'blwm'],
  ...['calt', 'clig', 'curs', 'dist', 'kern', 'rclt', 'ltra', 'ltrm', 'rtla', 'rtlm'],
  ...['isol', 'init', 'medi', 'med2', 'fina', 'fin2', 'fin3', 'mset', 'stch', 'cswh', 'jalt'],
];

/** The runs of `runs` (sorted [first, last] pairs) without those of `holes`. */
function without(runs, holes) {
  let rest = runs;
  for (const [holeFirst, holeLast] of holes) {
    rest = rest.flatMap(([first, last]) => {
      if (holeLast < first || holeFirst > last) return [[first, last]];
      const kept = [];
      if (first < holeFirst) kept.push([first, holeFirst - 1]);
      if (last > holeLast) kept.push([holeLast + 1, last]);
      return kept;
    });
  }
  return rest;
}

/** "U+0000-00FF, U+0131": runs in CSS unicode-range form. */
function rangeOfRuns(runs) {
  const hex = (codePoint) => codePoint.toString(16).toUpperCase().padStart(4, '0');
  return runs.map(([first, last]) => (first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`)).join(', ');
}

function range(first, last) {
  return Array.from({ length: last - first + 1 }, (_, index) => first + index);
}

function inUrduBlocks(codePoint) {
  return urduBlocks.some(([first, last]) => codePoint >= first && codePoint <= last);
}

/** @param {string} dir @returns {string[]} */
function sourceFiles(dir) {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.(ts|tsx|md)$/.test(name) && !/\.test\.tsx?$/.test(name))
    .map((name) => join(dir, name));
}

/** @type {Set<number> | undefined} */
let sourceCharacters;

/** Every character of the app's sources and documents, as code points: read once per run. */
function sourceCodePoints() {
  if (sourceCharacters !== undefined) return sourceCharacters;
  const found = new Set();
  for (const file of [...sourceFiles(join(projectRoot, 'src')), ...sourceFiles(join(projectRoot, 'assets'))]) {
    for (const character of readFileSync(file, 'utf8')) found.add(character.codePointAt(0) ?? 0);
  }
  sourceCharacters = found;
  return found;
}

/** Every Arabic-script character of the app's sources and documents, with the signs. */
function labelCodePoints() {
  const found = new Set(signs);
  for (const codePoint of sourceCodePoints()) if (inUrduBlocks(codePoint)) found.add(codePoint);
  return [...found].sort((a, b) => a - b);
}

/**
 * The Latin face of the first pages: ASCII, a no-break space, and every other letter or sign outside
 * the Arabic script that the app's sources and documents hold (a "…", an "×").
 */
function latinCodePoints() {
  const found = new Set([...range(ascii[0], ascii[1]), noBreakSpace]);
  for (const codePoint of sourceCodePoints()) if (!inUrduBlocks(codePoint)) found.add(codePoint);
  return [...found].sort((a, b) => a - b);
}

/** Sorted code points as [first, last] runs. */
function runsOf(codePoints) {
  const runs = [];
  for (const codePoint of codePoints) {
    const last = runs[runs.length - 1];
    if (last !== undefined && last[1] === codePoint - 1) last[1] = codePoint;
    else runs.push([codePoint, codePoint]);
  }
  return runs;
}

/** "U+0627-062A, U+06CC": code points in CSS unicode-range form, runs joined. */
function unicodeRange(codePoints) {
  return rangeOfRuns(runsOf(codePoints));
}

/** The Arabic-script code points the label faces leave out, for the fallback faces. */
function remainingRange(codePoints) {
  const taken = new Set(codePoints);
  const rest = urduBlocks.flatMap(([first, last]) => range(first, last)).filter((codePoint) => !taken.has(codePoint));
  return unicodeRange(rest);
}

function writeIfChanged(name, content) {
  const path = join(outputDir, name);
  if (existsSync(path) && readFileSync(path).equals(Buffer.from(content))) return false;
  const staging = `${path}.${process.pid}`;
  writeFileSync(staging, content);
  renameSync(staging, path);
  return true;
}

/**
 * The unicode-range of each of the four kinds of face: the Latin face of the first pages and the whole
 * Mulish face for the rest but the Arabic script, the Urdu labels' face and the whole Urdu face for the
 * rest of the Arabic script. No code point is in two of them.
 */
function fontRanges(latin = latinCodePoints(), labels = labelCodePoints()) {
  const latinFirst = runsOf(latin);
  const everything = [[0x0000, 0x10ffff]];
  return {
    latin: rangeOfRuns(latinFirst),
    // every other letter but the Arabic script's
    latinRest: rangeOfRuns(without(without(everything, latinFirst), urduBlocks)),
    urduLabels: unicodeRange(labels),
    urduRest: remainingRange(labels),
  };
}

async function buildWebFonts() {
  const subsetFont = require('subset-font');
  const { convert } = require('fontverter');
  mkdirSync(outputDir, { recursive: true });
  const codePoints = labelCodePoints();
  const labels = String.fromCodePoint(...codePoints);
  const written = [];
  const note = (name, content) => {
    if (writeIfChanged(name, content)) written.push(name);
  };
  const latin = latinCodePoints();
  for (const face of ['400Regular', '700Bold']) {
    const mulish = readFileSync(join(fontPackages, 'mulish', face, `Mulish_${face}.ttf`));
    note(
      `Mulish_${face}-latin.woff2`,
      await subsetFont(mulish, String.fromCodePoint(...latin), {
        targetFormat: 'woff2',
        keepFeatures: defaultFeatures,
      }),
    );
    note(`Mulish_${face}-all.woff2`, await convert(mulish, 'woff2'));
    const urdu = readFileSync(join(fontPackages, 'noto-naskh-arabic', face, `NotoNaskhArabic_${face}.ttf`));
    note(
      `NotoNaskhArabic_${face}-labels.woff2`,
      await subsetFont(urdu, labels, { targetFormat: 'woff2', keepFeatures: defaultFeatures }),
    );
    note(`NotoNaskhArabic_${face}-all.woff2`, await convert(urdu, 'woff2'));
  }
  note('fontRanges.json', `${JSON.stringify(fontRanges(latin, codePoints), null, 2)}\n`);
  return written;
}

module.exports = { buildWebFonts, fontRanges, labelCodePoints, unicodeRange, remainingRange, outputDir };

if (require.main === module) {
  buildWebFonts().then(
    (written) => {
      if (written.length > 0) console.log(`web fonts written: ${written.join(', ')}`);
    },
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
