#!/usr/bin/env node
/**
 * Renders every image the app ships and the demo backend serves, with resvg, so that the output
 * is the same on every run and every machine:
 * - the one-off images (carousel slides, service icons, the community banner, the logo family,
 *   the sponsor mark): one SVG file each under assets-src/, rendered at the sizes named below;
 * - the team crests and the avatars: drawn from server/content/teams.json and avatars.json
 *   (scripts/images/crests.mjs);
 * - assets/images/pictures.ts: each of the app's own pictures with its width and height, read
 *   from the rendered image, so that a screen shows it at its own aspect ratio.
 *
 * The app's own pictures are WebP (what Android and every browser the app runs in decode), a
 * fraction of the PNG or JPEG bytes; the launcher icons, the splash and the web app's icons stay
 * PNG, the form their platforms ask for, and so do the demo backend's images, whose addresses
 * the content documents name.
 *
 *   node scripts/images.mjs           write every image
 *   node scripts/images.mjs --check   fail if a committed image differs from what its source
 *                                     renders, or if the demo content is invalid (run by npm test)
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';
import sharp from 'sharp';

import { avatar, crest } from './images/crests.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const contentDir = join(root, 'server', 'content');
const JPEG_QUALITY = 80;
/** Lossy WebP at this quality, unless the lossless one is smaller (flat drawings often are). */
const WEBP_QUALITY = 82;
const PICTURES_MODULE = 'assets/images/pictures.ts';

/** Each one-off source, the image rendered from it and, when not the SVG's own, its width. */
const ONE_OFF = [
  ['slide-live.svg', 'assets/images/slide-live.webp'],
  ['slide-gamepad.svg', 'assets/images/slide-gamepad.webp'],
  ['slide-exclusive.svg', 'assets/images/slide-exclusive.webp'],
  ['slide-lightbulb.svg', 'assets/images/slide-lightbulb.webp'],
  ['slide-business.svg', 'assets/images/slide-business.webp'],
  ['icon-gift.svg', 'assets/images/icon-gift.webp'],
  // The "Coupons VIP" service shows the slide's picture in a 40-point badge: three times that.
  ['slide-exclusive.svg', 'assets/images/icon-exclusive.webp', 120],
  ['icon-controller.svg', 'assets/images/icon-controller.webp'],
  ['icon-money.svg', 'assets/images/icon-money.webp'],
  ['icon-network.svg', 'assets/images/icon-network.webp'],
  ['icon-presentation.svg', 'assets/images/icon-presentation.webp'],
  ['banner-community.svg', 'assets/images/banner-community.webp'],
  ['logo.svg', 'assets/images/logo.webp'],
  ['app-icon.svg', 'assets/icon.png'],
  ['app-icon.svg', 'assets/icon-192.png', 192],
  ['adaptive-icon.svg', 'assets/adaptive-icon.png'],
  ['splash.svg', 'assets/splash.png'],
  ['favicon.svg', 'assets/favicon.png'],
  ['notification-icon.svg', 'assets/ic_notification.png'],
  ['sponsor-logo.svg', 'server/content/assets/sponsor-logo.png'],
  ['invest-app.svg', 'server/content/assets/invest-app.png'],
  ['avatar-zelvani-team.svg', 'server/content/assets/avatars/zelvani-team.png'],
];

async function webp(image) {
  const pixels = () =>
    sharp(Buffer.from(image.pixels), {
      raw: { width: image.width, height: image.height, channels: 4 },
    });
  const [lossy, lossless] = await Promise.all([
    pixels().webp({ quality: WEBP_QUALITY, effort: 6 }).toBuffer(),
    pixels().webp({ lossless: true, effort: 6 }).toBuffer(),
  ]);
  return lossless.length < lossy.length ? lossless : lossy;
}

/**
 * The image as its path's extension says (PNG, JPEG or WebP) with its size in pixels; `width`
 * scales the drawing to that many pixels.
 */
async function encode(path, svg, width) {
  const image = new Resvg(svg, {
    font: { loadSystemFonts: false },
    ...(width === undefined ? {} : { fitTo: { mode: 'width', value: width } }),
  }).render();
  const size = { width: image.width, height: image.height };
  if (path.endsWith('.webp')) return { data: await webp(image), ...size };
  if (path.endsWith('.jpg'))
    return {
      data: jpeg.encode(
        { data: image.pixels, width: image.width, height: image.height },
        JPEG_QUALITY,
      ).data,
      ...size,
    };
  return { data: image.asPng(), ...size };
}

/** `slide-live.webp` → `slideLive`. */
const exportName = (file) =>
  basename(file)
    .replace(/\.[a-z]+$/, '')
    .replace(/-([a-z0-9])/g, (_match, letter) => letter.toUpperCase());

/** The module that gives each picture of assets/images/ with its size. */
function picturesModule(pictures) {
  const lines = [
    '/**',
    " * The app's own pictures, each with its size in pixels, so that a screen shows it at its own",
    ' * aspect ratio. Written by scripts/images.mjs from the rendered images: run',
    ' * `node scripts/images.mjs` after changing a source under assets-src/, never edit this file.',
    ' */',
    "import type { ImageSourcePropType } from 'react-native';",
    '',
    'export type Picture = {',
    '  readonly source: ImageSourcePropType;',
    '  readonly width: number;',
    '  readonly height: number;',
    '};',
    '',
    ...pictures.flatMap(({ path, width, height }) => [
      `export const ${exportName(path)}: Picture = {`,
      `  source: require('./${basename(path)}'),`,
      `  width: ${width},`,
      `  height: ${height},`,
      '};',
    ]),
    '',
  ];
  return Buffer.from(lines.join('\n'));
}

const readJson = (file) => JSON.parse(readFileSync(join(contentDir, file), 'utf8'));

/** Every image with the file it is drawn from and a way to draw it. */
const outputs = [
  ...ONE_OFF.map(([source, path, width]) => ({
    path,
    source: `assets-src/${source}`,
    draw: () => encode(path, readFileSync(join(root, 'assets-src', source), 'utf8'), width),
  })),
  ...readJson('avatars.json').map((entry) => {
    const path = `server/content/assets/avatars/${entry.slug}.png`;
    return {
      path,
      source: 'server/content/avatars.json',
      draw: () => encode(path, avatar(entry.slug, entry).svg()),
    };
  }),
  ...readJson('teams.json').map((team) => {
    const path = `server/content/assets/teams/${team.slug}.png`;
    return {
      path,
      source: 'server/content/teams.json',
      draw: () => encode(path, crest(team).svg()),
    };
  }),
];

/** Every output with its bytes, the pictures module last (it is read from the others). */
async function render() {
  // The WebP encodings run on libuv's threads, side by side.
  const drawn = await Promise.all(outputs.map(async (o) => ({ ...o, ...(await o.draw()) })));
  const pictures = drawn.filter(
    (o) => o.path.startsWith('assets/images/') && o.path.endsWith('.webp'),
  );
  drawn.push({
    path: PICTURES_MODULE,
    source: 'scripts/images.mjs',
    data: picturesModule(pictures),
  });
  return drawn;
}

async function check() {
  const drawn = await render();
  const stale = drawn.filter(
    (o) => !existsSync(join(root, o.path)) || !readFileSync(join(root, o.path)).equals(o.data),
  );
  for (const o of stale)
    console.error(`${o.path} does not match ${o.source} (run node scripts/images.mjs)`);
  const { tsImport } = await import('tsx/esm/api');
  const { validateContent } = await tsImport('../server/content/validate.ts', import.meta.url);
  const problems = validateContent(contentDir);
  for (const p of problems) console.error(`content: ${p}`);
  if (stale.length > 0 || problems.length > 0) process.exit(1);
  console.log(`${drawn.length} images and their sizes match their sources; demo content valid`);
}

async function write() {
  let total = 0;
  const drawn = await render();
  for (const o of drawn) {
    const file = join(root, o.path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, o.data);
    total += o.data.length;
    console.log(`${String(o.data.length).padStart(8)}  ${o.path}`);
  }
  console.log(`${String(total).padStart(8)}  total, ${drawn.length} files`);
}

if (process.argv.includes('--check')) await check();
else await write();
