// Finishes a web export (`expo export --platform web`) for serving:
//   node --import tsx scripts/finishWeb.ts dist
// - the install manifest with the app's name, colours and icons (drawn from assets/icon.png);
// - the service worker (Workbox, its runtime written into the file): it keeps the export's code
//   and index.html, asks the network first for the page, and keeps nothing of /api or /uploads;
// - a small script named first in the head, which asks for the code the first screen waits for (the
//   catalogue of the customer's language, the likely first screen) while the app's own is on its
//   way, instead of after it;
// - the head's links to them;
// - brotli and gzip copies of the text files (scripts/precompress.mjs), the worker's included.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';
import { generateSW } from 'workbox-build';

import config from '../app.config';
import { Palettes, type Scheme } from '../constants/colors';
import { SHARED_CODE_ID } from '../platform/sharedCode.web';
import { chunkOf, sharedCode } from './chunks';

// The icons and the manifest carry the brand in its daylight red.
const { Colors } = Palettes.light;

const ROOT = path.resolve(__dirname, '..');
const ICON = path.join(ROOT, 'assets/icon.png');
const MANIFEST = 'manifest.webmanifest';

async function writeIcons(dir: string) {
  mkdirSync(path.join(dir, 'icons'), { recursive: true });
  const icon = (size: number, name: string) =>
    sharp(ICON).resize(size, size).png({ compressionLevel: 9 }).toFile(path.join(dir, name));
  await Promise.all([
    icon(192, 'icons/icon-192.png'),
    icon(512, 'icons/icon-512.png'),
    icon(180, 'icons/apple-touch-icon.png'),
  ]);
  // A launcher may cut a maskable icon to a circle of 80% of its width: the letter is drawn
  // smaller on the icon's own red, so that none of it is cut.
  const inner = Math.round(512 * 0.8);
  const margin = (512 - inner) / 2;
  await sharp(ICON)
    .resize(inner, inner)
    .extend({
      top: margin,
      bottom: margin,
      left: margin,
      right: margin,
      background: Colors.primary,
    })
    .png({ compressionLevel: 9 })
    .toFile(path.join(dir, 'icons/maskable-512.png'));
}

function writeManifest(dir: string) {
  const manifest = {
    name: config.name,
    short_name: 'VARNEL',
    description: config.web?.description,
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#ffffff',
    theme_color: config.web?.themeColor ?? Colors.primary,
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
  writeFileSync(path.join(dir, MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`);
}

const SCRIPTS = '_expo/static/js/web';

type FirstFiles = {
  readonly catalogues: Readonly<Record<'en' | 'km' | 'zh', string>>;
  /** The navigation tree, the code its files share, and Home. */
  readonly tree: readonly string[];
  readonly home: string;
};

/** The addresses of the chunks the first screen waits for, found by their modules' names. */
function firstFiles(dir: string): FirstFiles {
  const address = (module: string) => chunkOf(dir, module);
  return {
    // app/language.ts imports each catalogue from a file named by its language.
    catalogues: { en: address('english'), km: address('khmer'), zh: address('chinese') },
    tree: [address('__common'), address('AppTree')],
    home: address('Home'),
  };
}

/**
 * Runs in the page as soon as it arrives, before the app's code: asks for the catalogue that
 * app/language.ts will choose (the one chosen on this device, else the browser's first language
 * that the app speaks, else English) and, unless app/AppRoot.tsx shows the sign-in page on its own
 * (no stored token, at "/" or "/login"), for the navigation tree with the code its files share,
 * and Home with a stored token at "/". The app's own requests then find them there.
 * Plain JavaScript of the oldest browsers the app runs on, written into the page as it is.
 */
const PRELOAD_FIRST_SCREEN = `
  var catalogues = files.catalogues;
  var speaks = function (code) {
    return Object.prototype.hasOwnProperty.call(catalogues, code);
  };
  var stored = null;
  var token = null;
  try {
    stored = localStorage.getItem('language');
    token = localStorage.getItem('apiToken');
  } catch (refused) {
    // Storage refused (a private window's settings): the app decides on its own.
  }
  var language = stored !== null && speaks(stored) ? stored : null;
  var wanted = navigator.languages && navigator.languages.length ? navigator.languages : [navigator.language];
  for (var i = 0; language === null && i < wanted.length; i++) {
    var base = String(wanted[i]).toLowerCase().split(/[-_]/)[0];
    if (speaks(base)) language = base;
  }
  var signInAlone = !token && (location.pathname === '/' || location.pathname === '/login');
  var first = [catalogues[language || 'en']];
  if (!signInAlone) first = first.concat(files.tree);
  // Signed in at another address than Home's, the app itself asks for that address's screens.
  if (token && location.pathname === '/') first.push(files.home);
  first.forEach(function (href) {
    var link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = href;
    document.head.appendChild(link);
  });
`;

/** Writes the first-screen script beside the app's and names it first in the head. */
function writeFirstScript(dir: string): string {
  const source = `(function (files) {${PRELOAD_FIRST_SCREEN}})(${JSON.stringify(firstFiles(dir))});\n`;
  const hash = createHash('sha256').update(source).digest('hex').slice(0, 32);
  const name = `preload-${hash}.js`;
  writeFileSync(path.join(dir, SCRIPTS, name), source);
  return `/${SCRIPTS}/${name}`;
}

/** The head's script and links. */
function writeHead(dir: string, firstScript: string) {
  const file = path.join(dir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (html.includes(`href="/${MANIFEST}"`)) {
    throw new Error(`${file} is finished already: run this over a fresh export.`);
  }
  const first = `<script src="${firstScript}" async></script>`;
  const shared = sharedCode(dir);
  const sharedTag = `<script src="${shared.file}" defer></script>`;
  if (!html.includes(sharedTag))
    throw new Error(`${file} does not load ${shared.file} as expected`);
  // Data, not code: the page's content security policy has no say over it.
  const sharedData =
    `<script id="${SHARED_CODE_ID}" type="application/json">` +
    `${JSON.stringify(shared)}</script>`;
  // Until the app's code has come the page is the browser's: white in either look, with light
  // scrollbars. It takes the look's background from the start, as the app sets it later.
  const look =
    '<meta name="color-scheme" content="light dark">' +
    `<style>html{background:${Colors.screenBackground}}` +
    `@media (prefers-color-scheme: dark){html{background:${Palettes.dark.Colors.screenBackground}}}</style>`;
  const links =
    look +
    `<link rel="manifest" href="/${MANIFEST}">` +
    '<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png">';
  // The browser's bar above the page is the header's red of each look, the deeper one in the dark.
  const bar = (Object.keys(Palettes) as Scheme[])
    .map(
      (scheme) =>
        `<meta name="theme-color" media="(prefers-color-scheme: ${scheme})" content="${Palettes[scheme].UiColors.header}">`,
    )
    .join('');
  writeFileSync(
    file,
    html
      .replace('</title>', `</title>${first}${sharedData}`)
      .replace(sharedTag, '')
      .replace(/<meta name="theme-color"[^>]*>/, bar)
      .replace('</head>', `${links}</head>`),
  );
}

async function writeServiceWorker(dir: string) {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    // The code of every screen, the page itself, the manifest and its icons; the larger files that
    // only some screens use (the barcode engine, the Khmer font, the beep) are kept once fetched.
    globPatterns: [
      'index.html',
      '_expo/static/**/*.{js,css}',
      MANIFEST,
      'icons/*.png',
      'favicon.ico',
    ],
    swDest: path.join(dir, 'sw.js'),
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    // A new release takes over at once: its page is asked for from the network at every start,
    // so an old worker never holds a new page's files back.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // Hashed names change with their content: no revision needed.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}\.[a-z0-9]+$/,
    // "/" is the page, which the network answers first (below), not the kept copy.
    directoryIndex: null,
    navigateFallback: null,
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    runtimeCaching: [
      {
        // The app's own addresses (the same rule as the backend's: not /api, /uploads, /assets,
        // /_expo or /pages, and no file name at the top): the network's page, else the kept one.
        urlPattern: ({ request, url }) =>
          request.mode === 'navigate' &&
          url.origin === self.location.origin &&
          !/^\/(api|uploads|assets|_expo|pages)(\/|$)/.test(url.pathname) &&
          !/^\/[^/]*\.[^/]*$/.test(url.pathname),
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: '/index.html' } },
      },
      {
        // Hashed files fetched by some screens only: they never change under their name.
        urlPattern: ({ url }) =>
          url.origin === self.location.origin &&
          url.pathname.startsWith('/assets/') &&
          /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i.test(url.pathname),
        handler: 'CacheFirst',
        options: {
          cacheName: 'files',
          expiration: { maxEntries: 40 },
          cacheableResponse: { statuses: [200] },
        },
      },
      {
        // The home screen's banners, so that Home kept from the last visit shows them offline.
        urlPattern: ({ url }) =>
          url.origin === self.location.origin && url.pathname.startsWith('/assets/banners/'),
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: 'banners',
          expiration: { maxEntries: 20 },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(warning);
  console.log(`Service worker: ${count} files kept, ${(size / 1024).toFixed(0)} KB.`);
}

async function main() {
  const dir = process.argv[2];
  if (!dir) {
    console.error('Usage: node --import tsx scripts/finishWeb.ts <export folder>');
    process.exit(1);
  }
  await writeIcons(dir);
  writeManifest(dir);
  writeHead(dir, writeFirstScript(dir));
  await writeServiceWorker(dir);
  const precompressed = spawnSync(
    process.execPath,
    [path.join(ROOT, 'scripts/precompress.mjs'), dir],
    {
      stdio: 'inherit',
    },
  );
  if (precompressed.status !== 0) process.exit(precompressed.status ?? 1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
