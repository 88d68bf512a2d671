#!/usr/bin/env node
/*
 * Writes the welcome screen into a web build's index.html, so the browser draws it as soon as the
 * page, its styles and the Latin font files are in, before any script has run:
 *
 * - the markup react-native-web draws for the app's own SplashScreen1 (scripts/first-paint/render.tsx,
 *   bundled for Node with the browser's twins of our modules), in English and in Hindi from the app's
 *   catalogues, in a box laid over the app's root;
 * - its style sheet, with the markup's few inline styles turned into classes (the content security
 *   policy allows the page's style sheets by hash, and no style attributes), the text faces as
 *   @font-face rules, and a vh fallback beside every svh length for browsers without it;
 * - the page's small inline script (src/platform/firstPaintScript.web.ts): with a session likely
 *   stored it hides the copy, otherwise it asks for the welcome illustration at once (a preload); it
 *   shows the copy in the language the app will start in; and it records a press of "Get Started".
 *
 * The app's first drawn screen removes the copy (src/platform/firstPaint.web.tsx). Run after
 * `expo export`, before the compressed twins are written:
 *
 *   node scripts/first-paint.mjs DIR
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ENTRY = path.join(ROOT, 'scripts', 'first-paint', 'render.tsx');
// Without a configured backend the web app's addresses are the page's own; the copy is drawn with
// this stand-in origin, which is then written as a path on the page's origin.
const PAGE_ORIGIN = 'https://first-paint.invalid';
const START = '<!-- first paint: made by scripts/first-paint.mjs -->';
const END = '<!-- /first paint -->';

const EXPO_PUBLIC = [
  'EXPO_PUBLIC_BACKEND_ORIGIN',
  'EXPO_PUBLIC_MEDIA_BASE',
  'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID',
  'EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID',
  'EXPO_PUBLIC_SUPPORT_EMAIL',
  'EXPO_PUBLIC_REQUEST_TIMEOUT_MS',
  'EXPO_PUBLIC_UPLOAD_IDLE_TIMEOUT_MS',
];

async function renderWelcome(env) {
  // Inside the project, so that the bundle finds react and react-dom in node_modules.
  const cache = path.join(ROOT, 'node_modules', '.cache');
  mkdirSync(cache, { recursive: true });
  const scratch = mkdtempSync(path.join(cache, 'first-paint-'));
  const outfile = path.join(scratch, 'render.cjs');
  try {
    await build({
      entryPoints: [ENTRY],
      outfile,
      bundle: true,
      platform: 'node',
      format: 'cjs',
      jsx: 'automatic',
      logLevel: 'error',
      resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
      alias: { 'react-native': 'react-native-web' },
      // The app's bundled pictures are the web export's own files; the welcome screen draws none of
      // them (its illustration comes from the media address), so here they stand for nothing.
      loader: { '.png': 'empty', '.jpg': 'empty', '.ttf': 'empty' },
      // One React for the renderer and the components: both come from node_modules at run time.
      external: ['react', 'react/*', 'react-dom', 'react-dom/*'],
      define: {
        __DEV__: 'false',
        'process.env.NODE_ENV': '"production"',
        ...Object.fromEntries(
          EXPO_PUBLIC.map((name) => [
            `process.env.${name}`,
            env[name] === undefined ? 'undefined' : JSON.stringify(env[name]),
          ]),
        ),
      },
    });
    const hadWindow = 'window' in globalThis;
    globalThis.window ??= { location: { origin: PAGE_ORIGIN } };
    try {
      const { render } = createRequire(import.meta.url)(outfile);
      return await render();
    } finally {
      if (!hadWindow) delete globalThis.window;
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

function decodeEntities(text) {
  return text
    .replace(/&quot;/g, '"')
    .replace(/&#x27;/g, "'")
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

/**
 * Moves every `style` attribute of the markup into a class of its own (same declarations, same
 * class), scoped under the copy's box so that it outranks the atomic classes as the attribute did.
 */
export function styleAttributesToClasses(html, scope) {
  const classes = new Map();
  const markup = html.replace(/<([a-zA-Z][\w-]*)(\s[^>]*?)?(\/?)>/g, (tag, name, attributes = '', end) => {
    const style = /\sstyle="([^"]*)"/.exec(attributes);
    if (!style) return tag;
    const declarations = decodeEntities(style[1]);
    if (!classes.has(declarations)) classes.set(declarations, `fp-${classes.size}`);
    const className = classes.get(declarations);
    let rest = attributes.replace(style[0], '');
    if (/\sclass="/.test(rest))
      rest = rest.replace(/\sclass="([^"]*)"/, (_, list) => ` class="${list} ${className}"`);
    else rest = `${rest} class="${className}"`;
    return `<${name}${rest}${end}>`;
  });
  const css = [...classes].map(([declarations, className]) => `${scope} .${className}{${declarations}}`);
  return { markup, css: css.join('\n') };
}

/**
 * react-native-web's sheet holds the rules of every component it has, one rule a line: only those
 * of the classes the markup uses are kept, beside the sheet's resets and group markers, and each
 * is scoped to the copy's box. The app's own sheet is put first in the page's head, so unscoped
 * copies of its rules here would come after it and outrank the ones it orders after them.
 */
export function rulesUsedBy(markup, sheet, scope) {
  const used = new Set();
  for (const [, list] of markup.matchAll(/\sclass="([^"]*)"/g))
    for (const name of list.split(/\s+/)) used.add(name);
  return sheet
    .split('\n')
    .filter((line) => {
      if (/^@(-webkit-)?keyframes/.test(line)) return false;
      const selector = /^\.([\w-]+)/.exec(line);
      return selector === null || used.has(selector[1]);
    })
    .map((line) => {
      if (!line.startsWith('.')) return line;
      const open = line.indexOf('{');
      const selectors = line.slice(0, open).split(',');
      return `${selectors.map((s) => `${scope} ${s.trim()}`).join(',')}${line.slice(open)}`;
    })
    .join('\n');
}

/** Each svh length also as vh, written first, for a browser that does not know svh. */
export function withViewportFallback(css) {
  return css.replace(/([a-z-]+):([^;{}]*\dsvh[^;{}]*)/g, (_, property, value) => {
    const fallback = value.replace(/(\d)svh/g, '$1vh');
    return `${property}:${fallback};${property}:${value}`;
  });
}

/** Before each image-set, the plain url() of its last file (the PNG), for a browser without it. */
export function withImageSetFallback(css) {
  return css.replace(/background-image:(image-set\(([^;{}]*)\))/g, (declaration, value, set) => {
    const last = [...set.matchAll(/url\(("[^"]*"|[^)]*)\)/g)].at(-1);
    return last ? `background-image:url(${last[1]});${declaration}` : declaration;
  });
}

function fontFaceRules(faces) {
  const rules = [];
  for (const [family, files] of Object.entries(faces)) {
    for (const file of files) {
      rules.push(
        `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(file.file)}) format("woff2");` +
          `unicode-range:${file.unicodeRange};font-display:block}`,
      );
    }
  }
  return rules.join('\n');
}

/** Nothing in a style or script element may close it early. */
const sealed = (text, element) => text.replace(new RegExp(`</(${element})`, 'gi'), '<\\/$1');

/** An address of the page's own origin as a path. */
const onPage = (address) => address.split(`${PAGE_ORIGIN}/`).join('/');

export async function firstPaint(indexHtml, env = process.env) {
  const drawn = await renderWelcome(env);
  // One copy per language, each in a box of its own; the page's script picks the one shown.
  const html = drawn.copies
    .map(({ language, tag, html }) => `<div lang="${tag}" data-language="${language}">${onPage(html)}</div>`)
    .join('');
  const scope = `#${drawn.id}`;
  const { markup, css: moved } = styleAttributesToClasses(html, scope);
  const css = [
    fontFaceRules(drawn.faces),
    rulesUsedBy(markup, onPage(drawn.css), scope),
    moved,
    // Laid over the app's root, which draws nothing until its first screen replaces this box.
    `${scope}{position:fixed;top:0;right:0;bottom:0;left:0;display:flex;z-index:1;background-color:#fff}`,
    `${scope}>[data-language]{display:flex;flex:1}`,
    `html:not(.${drawn.hindiClass}) ${scope}>[data-language="hi"],.${drawn.hindiClass} ${scope}>[data-language="en"]{display:none}`,
    `.${drawn.sessionClass} ${scope}{display:none}`,
  ].join('\n');
  const head = [
    START,
    `<style id="first-paint-style">${sealed(withImageSetFallback(withViewportFallback(css)), 'style')}</style>`,
    `<script>${sealed(onPage(drawn.script), 'script')}</script>`,
    END,
  ].join('\n');
  const body = `${START}\n<div id="${drawn.id}">${markup}</div>\n${END}`;
  const cleared = indexHtml.replace(new RegExp(`${START}[\\s\\S]*?${END}\\n?`, 'g'), '');
  if (!/<\/head>/.test(cleared) || !/<div id="root">/.test(cleared)) {
    throw new Error('index.html has no </head> or no <div id="root">.');
  }
  return cleared
    .replace('</head>', `${head}\n</head>`)
    .replace('<div id="root">', `${body}\n<div id="root">`);
}

async function main() {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: node scripts/first-paint.mjs DIR');
  const file = path.join(dir, 'index.html');
  writeFileSync(file, await firstPaint(readFileSync(file, 'utf8')));
  console.log(`The welcome screen is drawn into ${path.relative(process.cwd(), file) || file}.`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error?.stack ?? error);
    process.exit(1);
  });
}
