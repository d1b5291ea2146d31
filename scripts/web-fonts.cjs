// The web build's fonts, made from the TrueType files of the installed font packages, as WOFF2: the two
// Mulish faces cut down to the Latin letters and signs, the Urdu faces cut down to the letters the app's
// own labels use (with the digits and signs Urdu text needs), and the whole faces ("-all") as a fallback
// for any other letter a text the service sends may hold.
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
 * Beyond the labels' letters: Arabic-Indic and Urdu digits, the decimal and thousands separators, the
 * comma, semicolon, question mark and full stop of Urdu, the elongation mark, and the joiners.
 */
const digitsAndSigns = [
  ...range(0x0660, 0x0669),
  ...range(0x06f0, 0x06f9),
  0x066b,
  0x066c,
  0x060c,
  0x061b,
  0x061f,
  0x06d4,
  0x0640,
];

/** Latin letters and signs: the Mulish faces the first pages wait for. */
const latinFirst = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2190, 0x2193],
  [0x2212, 0x2212],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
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

/** Every Arabic-script character of the app's sources and documents, with the digits and signs. */
function labelCodePoints() {
  const found = new Set(digitsAndSigns);
  for (const file of [...sourceFiles(join(projectRoot, 'src')), ...sourceFiles(join(projectRoot, 'assets'))]) {
    for (const character of readFileSync(file, 'utf8')) {
      const codePoint = character.codePointAt(0);
      if (codePoint !== undefined && inUrduBlocks(codePoint)) found.add(codePoint);
    }
  }
  return [...found].sort((a, b) => a - b);
}

/** "U+0627-062A, U+06CC": code points in CSS unicode-range form, runs joined. */
function unicodeRange(codePoints) {
  const parts = [];
  const hex = (codePoint) => codePoint.toString(16).toUpperCase().padStart(4, '0');
  for (let index = 0; index < codePoints.length; index++) {
    const first = codePoints[index];
    while (index + 1 < codePoints.length && codePoints[index + 1] === codePoints[index] + 1) index++;
    const last = codePoints[index];
    parts.push(first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`);
  }
  return parts.join(', ');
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
  const latin = latinFirst.flatMap(([first, last]) => range(first, last));
  for (const face of ['400Regular', '700Bold']) {
    const mulish = readFileSync(join(fontPackages, 'mulish', face, `Mulish_${face}.ttf`));
    note(
      `Mulish_${face}-latin.woff2`,
      await subsetFont(mulish, String.fromCodePoint(...latin), { targetFormat: 'woff2' }),
    );
    note(`Mulish_${face}-all.woff2`, await convert(mulish, 'woff2'));
    const urdu = readFileSync(join(fontPackages, 'noto-naskh-arabic', face, `NotoNaskhArabic_${face}.ttf`));
    note(`NotoNaskhArabic_${face}-labels.woff2`, await subsetFont(urdu, labels, { targetFormat: 'woff2' }));
    note(`NotoNaskhArabic_${face}-all.woff2`, await convert(urdu, 'woff2'));
  }
  const everything = [[0x0000, 0x10ffff]];
  const ranges = {
    latin: rangeOfRuns(latinFirst),
    // every other letter but the Arabic script's
    latinRest: rangeOfRuns(without(without(everything, latinFirst), urduBlocks)),
    urduLabels: unicodeRange(codePoints),
    urduRest: remainingRange(codePoints),
  };
  note('fontRanges.json', `${JSON.stringify(ranges, null, 2)}\n`);
  return written;
}

module.exports = { buildWebFonts, labelCodePoints, unicodeRange, remainingRange, outputDir };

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
