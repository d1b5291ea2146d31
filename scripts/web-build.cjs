// Exports of the app and the stamp of the web build: shared by `npm start`, `npm test` and the journeys'
// build. Every export clears Metro's transform cache: the bundler writes the EXPO_PUBLIC_ settings into
// the transformed modules, and a cached module keeps the value of the build that first transformed it.
'use strict';
/* eslint-disable @typescript-eslint/no-require-imports -- a CommonJS module, loaded before any package is installed */

const { spawnSync } = require('node:child_process');
const {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} = require('node:fs');
const { basename, dirname, extname, join, relative, resolve, sep } = require('node:path');
const { constants, brotliCompressSync, gzipSync } = require('node:zlib');

const projectRoot = join(__dirname, '..');

/** What a build is made from: a change to any of these makes the web build out of date. */
const buildSources = [
  'src',
  'assets',
  'images',
  'public',
  'index.ts',
  'app.config.ts',
  'app.json',
  'package-lock.json',
  'metro.config.js',
  'babel.config.js',
];

/**
 * The settings a build carries: every EXPO_PUBLIC_ variable of its environment, in name order.
 * @param {Record<string, string | undefined>} env
 * @returns {Record<string, string>}
 */
function buildSettings(env) {
  /** @type {Record<string, string>} */
  const settings = {};
  for (const name of Object.keys(env).sort()) {
    const value = env[name];
    if (name.startsWith('EXPO_PUBLIC_') && value !== undefined) settings[name] = value;
  }
  return settings;
}

/** What every export writes itself (the web fonts, made from the font packages and the app's texts). */
const madeByTheExport = [join(projectRoot, 'assets', 'fonts')];

/** @param {string} path @returns {number} */
function newestChange(path) {
  if (madeByTheExport.includes(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  const entries = readdirSync(path).filter((entry) => !madeByTheExport.includes(join(path, entry)));
  return entries.reduce((newest, entry) => Math.max(newest, newestChange(join(path, entry))), info.mtimeMs);
}

/** @param {string} outputDir */
function stampPath(outputDir) {
  return join(outputDir, '.exported');
}

/**
 * Whether `outputDir` holds a web build of the current sources made with exactly these settings.
 * @param {string} outputDir
 * @param {Record<string, string | undefined>} env the environment the build would be made with
 */
function webBuildIsCurrent(outputDir, env) {
  const stamp = stampPath(outputDir);
  if (!existsSync(stamp)) return false;
  if (readFileSync(stamp, 'utf8') !== JSON.stringify(buildSettings(env))) return false;
  const newestSource = Math.max(
    ...buildSources
      .map((entry) => join(projectRoot, entry))
      .filter((path) => existsSync(path))
      .map(newestChange),
  );
  return statSync(stamp).mtimeMs >= newestSource;
}

/**
 * The app's web build leaves out the exports no module uses (the bundler's tree shaking, which needs its
 * whole-graph pass), so that the first page fetches and parses less: a release build only.
 */
const webOptimizations = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/**
 * Runs `expo export` for one platform with exactly the given environment, Metro's cache cleared.
 * @param {'web' | 'android' | 'ios'} platform
 * @param {string} outputDir
 * @param {Record<string, string | undefined>} env
 * @param {{ sourceMaps?: boolean, root?: string }} [options] source maps beside the bundles; the app
 *   folder to export (the project by default)
 * @returns {number} the exit status (1 when ended by a signal)
 */
function exportBundle(platform, outputDir, env, options = {}) {
  const expo = join(projectRoot, 'node_modules', '.bin', 'expo');
  const args = ['export', '--platform', platform, '--output-dir', outputDir, '--clear'];
  if (options.sourceMaps) args.push('--source-maps');
  const root = options.root ?? projectRoot;
  const result = spawnSync(expo, args, {
    cwd: root,
    stdio: 'inherit',
    // CI: no questions asked and no watcher
    env: { ...env, ...(platform === 'web' && root === projectRoot ? webOptimizations : {}), CI: '1' },
  });
  const status = result.status ?? 1;
  if (status === 0 && platform === 'web') finishWebBuild(outputDir);
  return status;
}

/** The application's chunk: what the entry asks for first, and every first screen needs. */
const applicationChunk = /^ComplaintApp-[0-9a-f]+\.js$/;

/** Fonts the first screens need; the fallback faces ("-all") are fetched only when a letter needs them. */
const firstFont = (name) => name.endsWith('.woff2') && !/-all\.[0-9a-f]+\.woff2$/.test(name);

/**
 * A screen each subsystem's chunks define, by which they are told apart from the others. The sign-in
 * page's screen is part of the account subsystem's chunks too: a subsystem's chunks are the fewest that
 * hold its screen.
 */
const subsystemScreens = {
  account: 'SignUpScreen',
  signIn: 'SignInScreen',
  complaints: 'ProviderComplaintScreen',
  tracking: 'HistoryScreen',
};

/** @param {string} code @returns {string[][]} the file lists of the chunks a script may ask for */
function chunkListsOf(code) {
  return [...code.matchAll(/"paths":(\{[^{}]*\})/g)].flatMap((match) => Object.values(JSON.parse(match[1])));
}

/**
 * The chunks each page opened at its address needs besides the application's: its subsystem's chunk
 * with the shared chunks it names, by route name (from src/app/pageSubsystems.ts).
 * @param {string} webDir
 * @param {string[]} scripts the entry scripts and the application's chunks
 * @returns {{ chunks: Record<string, string[]>, pages: Record<string, string> } | undefined}
 */
function pageChunksOf(webDir, scripts) {
  const table = join(projectRoot, 'src', 'app', 'pageSubsystems.ts');
  if (!existsSync(table)) return undefined;
  /** @type {Record<string, string>} */
  const pages = {};
  for (const match of readFileSync(table, 'utf8').matchAll(/'(\/[a-z_]+)': '(account|signIn|complaints|tracking)'/g)) {
    pages[match[1]] = match[2];
  }
  /** @type {Record<string, string[]>} */
  const chunks = {};
  for (const script of scripts) {
    for (const files of chunkListsOf(readFileSync(join(webDir, script), 'utf8'))) {
      const code = files.map((file) => readFileSync(join(webDir, file), 'utf8')).join('\n');
      for (const [subsystem, screen] of Object.entries(subsystemScreens)) {
        const known = chunks[subsystem];
        if (code.includes(`.${screen}=`) && (known === undefined || files.length < known.length)) {
          chunks[subsystem] = files;
        }
      }
    }
  }
  return Object.keys(chunks).length === 0 ? undefined : { chunks, pages };
}

/** File kinds that compress: each gets a gzip and a brotli copy beside it. */
const compressedKinds = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.md',
  '.svg',
  '.ttf',
  '.otf',
]);

/** @param {string} dir @returns {string[]} every file under dir, by its path relative to dir */
function filesUnder(dir) {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => statSync(join(dir, name)).isFile())
    .map((name) => name.split(sep).join('/'))
    .sort();
}

/**
 * What the page shell preloads: its entry scripts, the application chunk with the chunks it needs (as
 * the entry names them), and the first fonts, so that none of them waits for the script that would ask
 * for it; and the table of each page's chunks.
 * @param {string} webDir
 * @returns {{ entries: string[], scripts: string[], fonts: string[], pageChunks: ReturnType<typeof pageChunksOf> }}
 */
function firstFilesOf(webDir) {
  const page = readFileSync(join(webDir, 'index.html'), 'utf8');
  const entries = [...page.matchAll(/<script\b[^>]*\bsrc="\/(_expo\/[^"]+\.js)"/g)].map((match) => match[1]);
  /** @type {Set<string>} */
  const scripts = new Set();
  for (const entry of entries) {
    for (const files of chunkListsOf(readFileSync(join(webDir, entry), 'utf8'))) {
      if (files.some((file) => applicationChunk.test(basename(file)))) files.forEach((file) => scripts.add(file));
    }
  }
  const fonts = filesUnder(webDir).filter((name) => name.startsWith('assets/') && firstFont(basename(name)));
  const pageChunks =
    scripts.size === 0 ? undefined : pageChunksOf(webDir, [...entries, ...[...scripts].map((file) => file.slice(1))]);
  // the page's own scripts (page-splash.js): the deferred entry runs only once they have run
  const own = [...page.matchAll(/<script\b[^>]*\bsrc="(\/[^/"][^"]*\.js)"/g)]
    .map((match) => match[1])
    .filter((file) => !file.startsWith('/_expo/'));
  return { entries: [...own, ...entries.map((entry) => `/${entry}`)], scripts: [...scripts], fonts, pageChunks };
}

/**
 * The page's preloads, in the order they are asked for: the browser has a few connections to a server
 * and starts each request in turn, so the entry scripts come first (nothing runs before them), then
 * `pageScripts` (the chunks of the page a route's own page draws: small ones), then the application's
 * chunks, then the fonts, which are needed only when the first page is drawn. The application's chunk,
 * the largest, thus starts once the small ones are in: the entry's bytes come before most of its, and
 * the entry runs while the application's chunk still arrives, rather than both arriving last together.
 * The page's own scripts count as entries: the deferred entry runs only once the page has been read to
 * its end, and so once they have run.
 * @param {string} webDir
 * @param {string[]} [pageScripts]
 * @returns {string[]} link elements
 */
function preloadsOf(webDir, pageScripts = []) {
  const { entries, scripts, fonts, pageChunks } = firstFilesOf(webDir);
  if (scripts.length === 0 && fonts.length === 0) return [];
  const script = (file) => `<link rel="preload" href="${file}" as="script" />`;
  const links = [
    ...entries.map((file) => `<link rel="preload" href="${file}" as="script" fetchpriority="high" />`),
    ...pageScripts.filter((file) => !scripts.includes(file)).map(script),
    ...scripts.map(script),
    ...fonts.map((name) => `<link rel="preload" href="/${name}" as="font" type="font/woff2" crossorigin />`),
  ];
  // read by page-splash.js, which preloads the chunks of the page the address names
  if (pageChunks !== undefined) {
    links.push(`<script type="application/json" id="page-chunks">${JSON.stringify(pageChunks)}</script>`);
  }
  return links;
}

/** V8's hint that a script's functions all run as it loads: it compiles them while the script streams in. */
const compileHint = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the scripts the first pages run with `compileHint`: the entry, the application's chunks and the
 * chunks of each page opened at its address. The browser then compiles their functions on its own
 * thread while they download, rather than each on the page's thread the first time it runs (the CPU of
 * a phone is busy enough drawing the first page). A source map beside a script is moved a line down.
 * @param {string} webDir
 */
function markFirstScripts(webDir) {
  const { entries, scripts, pageChunks } = firstFilesOf(webDir);
  const first = new Set([...entries, ...scripts, ...Object.values(pageChunks?.chunks ?? {}).flat()]);
  for (const file of first) {
    if (!file.startsWith('/_expo/')) continue;
    const path = join(webDir, file.slice(1));
    const code = readFileSync(path, 'utf8');
    if (code.startsWith(compileHint)) continue;
    writeFileSync(path, compileHint + code);
    const mapPath = `${path}.map`;
    if (existsSync(mapPath)) {
      const map = JSON.parse(readFileSync(mapPath, 'utf8'));
      // Metro writes an index map (sections at offsets) or a plain one
      const moved = Array.isArray(map.sections)
        ? {
            ...map,
            sections: map.sections.map((section) => ({
              ...section,
              offset: { ...section.offset, line: section.offset.line + 1 },
            })),
          }
        : { ...map, mappings: `;${map.mappings}` };
      writeFileSync(mapPath, JSON.stringify(moved));
    }
  }
}

/**
 * A route's page runs its own chunks as soon as the entry has run: deferred scripts after the entry's,
 * so they run in turn once it has (each only registers its modules), before the application's chunk
 * arrives. The application then finds that page's code there and draws the page in its first frame.
 * @param {string} page
 * @param {string[]} files
 */
function withPageScripts(page, files) {
  const entryTags = [...page.matchAll(/<script src="\/_expo\/[^"]+\.js" defer[^>]*><\/script>/g)];
  const last = entryTags[entryTags.length - 1];
  if (last?.index === undefined) return page;
  const at = last.index + last[0].length;
  return page.slice(0, at) + files.map((file) => `<script src="${file}" defer></script>`).join('') + page.slice(at);
}

/**
 * Completes a web export for any web server: the page names its first chunks and fonts as preloads;
 * each route of a subsystem gets a page of its own, in a folder of the route's name (`sign_in/index.html`
 * for "/sign_in", which a web server sends for that address as it sends any folder's index), that
 * preloads the subsystem's chunks too, so that they are asked for with the page rather than once a
 * script has run; every text file gets a gzip (.gz) and a brotli (.br) copy, for a server that sends
 * the copy the browser accepts (see README.md).
 * @param {string} webDir
 */
function finishWebBuild(webDir) {
  const pagePath = join(webDir, 'index.html');
  const page = readFileSync(pagePath, 'utf8');
  if (!page.includes('rel="preload"')) {
    const { pageChunks } = firstFilesOf(webDir);
    // the entry runs first: a deferred script would otherwise be fetched at low priority, after the
    // chunks and fonts preloaded beside it
    const entriesFirst = page.replace(/<script (src="\/_expo\/[^"]+\.js" defer)>/g, '<script $1 fetchpriority="high">');
    /** @param {string[]} links */
    const withLinks = (links) => entriesFirst.replace('</head>', `  ${links.join('\n    ')}\n  </head>`);
    const preloads = preloadsOf(webDir);
    if (preloads.length > 0) writeFileSync(pagePath, withLinks(preloads));
    for (const [route, subsystem] of Object.entries(pageChunks?.pages ?? {})) {
      const files = pageChunks?.chunks[subsystem];
      if (files === undefined || !/^\/[a-z_]+$/.test(route)) continue;
      const folder = join(webDir, route.slice(1));
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, 'index.html'), withPageScripts(withLinks(preloadsOf(webDir, files)), files));
    }
  }
  markFirstScripts(webDir);
  for (const name of filesUnder(webDir)) {
    if (!compressedKinds.has(extname(name).toLowerCase())) continue;
    const path = join(webDir, name);
    const content = readFileSync(path);
    const quality = name.endsWith('.map') ? 5 : constants.BROTLI_MAX_QUALITY;
    writeFileSync(`${path}.gz`, gzipSync(content, { level: 9 }));
    writeFileSync(
      `${path}.br`,
      brotliCompressSync(content, {
        params: { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_SIZE_HINT]: content.length },
      }),
    );
  }
}

/**
 * Exports the web build into `outputDir` and stamps it with its settings. The build is made beside the
 * old one and swapped in whole, so a half-written build is never served.
 * @param {string} outputDir
 * @param {Record<string, string | undefined>} env
 * @returns {number} the exit status of the export
 */
function exportWebBuild(outputDir, env) {
  const staging = join(dirname(outputDir), `${basename(outputDir)}.${process.pid}`);
  // a source saved while the export runs must leave the build out of date
  const started = new Date();
  rmSync(staging, { recursive: true, force: true });
  const status = exportBundle('web', staging, env);
  if (status !== 0) {
    rmSync(staging, { recursive: true, force: true });
    return status;
  }
  writeFileSync(stampPath(staging), JSON.stringify(buildSettings(env)));
  utimesSync(stampPath(staging), started, started);
  rmSync(outputDir, { recursive: true, force: true });
  renameSync(staging, outputDir);
  return 0;
}

module.exports = {
  projectRoot,
  buildSettings,
  webBuildIsCurrent,
  exportBundle,
  exportWebBuild,
  finishWebBuild,
  preloadsOf,
  pageChunksOf,
};

// `node scripts/web-build.cjs DIR`: a release web build into DIR (`npm run export:web`: dist)
if (require.main === module) {
  const outputDir = process.argv[2];
  if (outputDir === undefined) {
    console.error('usage: node scripts/web-build.cjs OUTPUT_DIR');
    process.exit(2);
  }
  const status = exportWebBuild(resolve(outputDir), process.env);
  if (status === 0) console.log(`web build in ${relative(process.cwd(), resolve(outputDir)) || '.'}`);
  process.exit(status);
}
