#!/usr/bin/env node
/**
 * Makes the exported web build an installable app that opens offline:
 * a web app manifest with the app's icons and colours, and a service worker (Workbox) that
 * keeps the build's own files. Pages are asked for on the network first, so a new build shows
 * at once; offline, the kept page and bundle start the app, whose connection check then shows
 * its offline look. Nothing else is ever answered from the cache: content documents, the
 * database socket, /health, /admin and the demo images always go to the backend.
 *
 *   node scripts/pwa.mjs [DIST]   (default dist/), run after `expo export`
 */
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateSW } from 'workbox-build';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const dist = resolve(process.argv[2] ?? join(root, 'dist'));
const { expo } = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8'));

const icons = [
  { source: 'assets/icon-192.png', name: 'icons/icon-192.png', sizes: '192x192' },
  { source: 'assets/icon.png', name: 'icons/icon-512.png', sizes: '512x512' },
];

const manifest = {
  name: expo.name,
  short_name: 'Zelvani',
  description: 'Pronostics sportifs quotidiens',
  lang: 'fr',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: expo.orientation,
  background_color: expo.backgroundColor,
  theme_color: expo.backgroundColor,
  icons: icons.map(({ name, sizes }) => ({
    src: `/${name}`,
    sizes,
    type: 'image/png',
    purpose: 'any',
  })),
};

function writeManifest() {
  mkdirSync(join(dist, 'icons'), { recursive: true });
  for (const { source, name } of icons) copyFileSync(join(root, source), join(dist, name));
  writeFileSync(join(dist, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
}

/** Links the manifest and registers the worker from the exported page. */
function linkFromPage() {
  const file = join(dist, 'index.html');
  const page = readFileSync(file, 'utf8');
  if (page.includes('rel="manifest"')) return;
  const head = [
    '<link rel="manifest" href="/manifest.webmanifest" />',
    `<meta name="theme-color" content="${manifest.theme_color}" />`,
    '<link rel="apple-touch-icon" href="/icons/icon-192.png" />',
    "<script>if('serviceWorker' in navigator)addEventListener('load',function(){navigator.serviceWorker.register('/sw.js').catch(function(e){console.log('Service worker not registered: '+e)})})</script>",
  ].join('');
  if (!page.includes('</head>')) throw new Error(`${file} has no </head>`);
  writeFileSync(file, page.replace('</head>', `${head}</head>`));
}

async function writeServiceWorker() {
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: ['**/*.{html,js,css,ttf,woff,woff2,png,jpg,webp,ico,webmanifest}'],
    // The icon font is exported under assets/node_modules/, which Workbox skips by default.
    // A build for the local backend never loads the Firestore chunk: it is not kept.
    globIgnores: process.env.EXPO_PUBLIC_BACKEND === 'firebase' ? [] : ['**/firestore-*.js'],
    swDest: join(dist, 'sw.js'),
    // The main bundle is over Workbox's default limit of 2 MiB.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Bundles and bundled assets carry a content hash in their names.
    dontCacheBustURLsMatching: /\.[0-9a-f]{16,}\./,
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    sourcemap: false,
    mode: 'production',
    runtimeCaching: [
      {
        // Pages of the app only: the backend's own paths are never a page, nor kept. The
        // function is copied into the worker, so it cannot use anything from this file.
        urlPattern: ({ request, url }) =>
          request.mode === 'navigate' &&
          !/^\/(content|assets|db|health|admin)(\/|$)/.test(url.pathname),
        handler: 'NetworkFirst',
        options: {
          cacheName: 'zelvani-pages',
          networkTimeoutSeconds: 5,
          precacheFallback: { fallbackURL: '/index.html' },
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  console.log(
    `Service worker: ${count} files kept for offline use (${Math.round(size / 1024)} KiB)`,
  );
}

writeManifest();
linkFromPage();
await writeServiceWorker();
