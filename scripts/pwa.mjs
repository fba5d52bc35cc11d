// Makes the exported web app installable and able to open without a network: a web manifest with
// icons from assets/, and a Workbox service worker that precaches the app shell and its fonts.
// Run after `expo export --platform web`; takes the output folder (default dist).
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.resolve(root, process.argv[2] ?? 'dist');
const app = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8')).expo;

const ICONS = [
  { file: 'icon-192.png', sizes: '192x192', purpose: 'any' },
  { file: 'icon-512.png', sizes: '512x512', purpose: 'any' },
  { file: 'icon-maskable-512.png', sizes: '512x512', purpose: 'maskable' },
];
const EXTRA = ['apple-touch-icon.png', 'favicon.png'];

mkdirSync(path.join(dist, 'icons'), { recursive: true });
for (const file of [...ICONS.map((i) => i.file), ...EXTRA]) {
  copyFileSync(path.join(root, 'assets', file), path.join(dist, 'icons', file));
}

const manifest = {
  name: app.web?.name ?? app.name,
  short_name: app.name,
  description: 'Радио Казахстана: FM-волны вашего города и интернет-радио',
  lang: app.web?.lang ?? 'ru',
  dir: 'ltr',
  start_url: '/',
  scope: '/',
  id: '/',
  display: 'standalone',
  orientation: 'any',
  background_color: app.web?.backgroundColor ?? app.backgroundColor,
  theme_color: app.web?.themeColor ?? app.backgroundColor,
  icons: ICONS.map(({ file, sizes, purpose }) => ({
    src: `/icons/${file}`,
    sizes,
    type: 'image/png',
    purpose,
  })),
};
writeFileSync(path.join(dist, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);

// The page is night from its first paint: until the script has drawn the app's own night view, a
// white page would flash on every start. The worker is registered after the page has loaded, so
// that its precaching never competes with the app's own first requests; a browser without
// workers, or one that refuses, just runs.
const HEAD = [
  `<style>html, body { background-color: ${manifest.background_color}; }</style>`,
  '<link rel="manifest" href="/manifest.webmanifest" />',
  '<link rel="icon" type="image/png" href="/icons/favicon.png" />',
  '<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />',
  '<script>if ("serviceWorker" in navigator) addEventListener("load", function () {' +
    ' navigator.serviceWorker.register("/sw.js").catch(function () {}); });</script>',
];
const indexPath = path.join(dist, 'index.html');
let index = readFileSync(indexPath, 'utf8');
if (!index.includes('rel="manifest"')) {
  index = index.replace('</head>', `  ${HEAD.join('\n  ')}\n</head>`);
  writeFileSync(indexPath, index);
}

const { count, size, warnings } = await generateSW({
  globDirectory: dist,
  // The shell: the page, its script, the fonts, the icons. Nothing the services answer.
  globPatterns: [
    'index.html',
    '_expo/static/**/*.{js,css}',
    'assets/**/*.{ttf,otf,woff,woff2}',
    'icons/*.png',
    'manifest.webmanifest',
  ],
  // The fonts are exported under assets/node_modules, which Workbox leaves out by default.
  globIgnores: ['sw.js'],
  swDest: path.join(dist, 'sw.js'),
  // Hashed names need no revision of their own.
  dontCacheBustURLsMatching: /^(_expo\/static|assets)\//,
  maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  // "/" is a page like any other, not the precached page under another name.
  directoryIndex: '',
  // A page address goes to the network first, so that a new build's page opens on the next
  // visit; without a network the page last seen opens, or the precached one. The services' own
  // addresses are never taken for pages. The worker serialises the matcher from its source, so
  // it must not reach outside itself.
  runtimeCaching: [
    {
      urlPattern: ({ request, url }) =>
        request.mode === 'navigate' &&
        !/^\/(api|tv|stream|logo|img|imp|click|site|cfg|__dev)(\/|$)|^\/(status\.json|ev|bn)$/.test(
          url.pathname,
        ),
      handler: 'NetworkFirst',
      options: {
        cacheName: 'ethervox-pages',
        networkTimeoutSeconds: 5,
        expiration: { maxEntries: 8 },
        precacheFallback: { fallbackURL: '/index.html' },
      },
    },
  ],
  // Nothing else is cached at run time: the catalogue, the air status, the statistics and the
  // streams go to the network every time, and the app keeps its own copy of the catalogue.
  // A new build takes over at once, so the next visit opens the new shell.
  skipWaiting: true,
  clientsClaim: true,
  cleanupOutdatedCaches: true,
  inlineWorkboxRuntime: true,
  mode: 'production',
  sourcemap: false,
});
for (const w of warnings) console.warn(`pwa: ${w}`);
console.log(`pwa: service worker precaches ${count} files, ${Math.round(size / 1024)} kB`);
