#!/usr/bin/env node
/**
 * Renders every image the app ships and the demo backend serves, with resvg, so that the output
 * is the same on every run and every machine:
 * - the one-off images (carousel slides, service icons, the community banner, the logo family,
 *   the sponsor mark): one SVG file each under assets-src/, rendered at the sizes named below;
 * - the team crests and the avatars: drawn from server/content/teams.json and avatars.json
 *   (scripts/images/crests.mjs).
 *
 *   node scripts/images.mjs           write every image
 *   node scripts/images.mjs --check   fail if a committed image differs from what its source
 *                                     renders, or if the demo content is invalid (run by npm test)
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';

import { avatar, crest } from './images/crests.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const contentDir = join(root, 'server', 'content');
const JPEG_QUALITY = 80;

/** Each one-off source, the image rendered from it and, when not the SVG's own, its width. */
const ONE_OFF = [
  ['slide-live.svg', 'assets/images/slide-live.jpg'],
  ['slide-gamepad.svg', 'assets/images/slide-gamepad.png'],
  ['slide-exclusive.svg', 'assets/images/slide-exclusive.png'],
  ['slide-lightbulb.svg', 'assets/images/slide-lightbulb.png'],
  ['slide-business.svg', 'assets/images/slide-business.jpg'],
  ['icon-gift.svg', 'assets/images/icon-gift.png'],
  ['icon-controller.svg', 'assets/images/icon-controller.png'],
  ['icon-money.svg', 'assets/images/icon-money.png'],
  ['icon-network.svg', 'assets/images/icon-network.png'],
  ['icon-presentation.svg', 'assets/images/icon-presentation.png'],
  ['banner-community.svg', 'assets/images/banner-community.png'],
  ['logo.svg', 'assets/images/logo.png'],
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

/** PNG, or JPEG for a .jpg path; `width` scales the drawing to that many pixels. */
function encode(path, svg, width) {
  const image = new Resvg(svg, {
    font: { loadSystemFonts: false },
    ...(width === undefined ? {} : { fitTo: { mode: 'width', value: width } }),
  }).render();
  if (!path.endsWith('.jpg')) return image.asPng();
  return jpeg.encode({ data: image.pixels, width: image.width, height: image.height }, JPEG_QUALITY)
    .data;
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

async function check() {
  const stale = outputs.filter(
    (o) => !existsSync(join(root, o.path)) || !readFileSync(join(root, o.path)).equals(o.draw()),
  );
  for (const o of stale)
    console.error(`${o.path} does not match ${o.source} (run node scripts/images.mjs)`);
  const { tsImport } = await import('tsx/esm/api');
  const { validateContent } = await tsImport('../server/content/validate.ts', import.meta.url);
  const problems = validateContent(contentDir);
  for (const p of problems) console.error(`content: ${p}`);
  if (stale.length > 0 || problems.length > 0) process.exit(1);
  console.log(`${outputs.length} images match their sources; demo content valid`);
}

function write() {
  let total = 0;
  for (const o of outputs) {
    const file = join(root, o.path);
    const data = o.draw();
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, data);
    total += data.length;
    console.log(`${String(data.length).padStart(8)}  ${o.path}`);
  }
  console.log(`${String(total).padStart(8)}  total, ${outputs.length} images`);
}

if (process.argv.includes('--check')) await check();
else write();
