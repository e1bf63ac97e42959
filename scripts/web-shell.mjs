/**
 * After `expo export`, for a fast start on the web:
 * - puts the connection check's first look into the built index.html as static markup, so the
 *   page paints without waiting for the app's scripts; the app's first render replaces it
 *   (React empties #root when it first commits);
 * - writes the operator console's own page, console.html: French, its own title and
 *   description, the same bundle, and none of the app's check screen painted before it;
 * - declares the icon font in the page the way expo-font declares a font it has loaded (its style
 *   element, one `@font-face` rule) and preloads the file: the icons find their font loaded at
 *   their first render and draw at once, instead of rendering empty, asking for the file and
 *   rendering again once it has come; the file is fetched while the bundle streams in;
 * - cuts the first chunk into a few scripts, each at a module's boundary, loaded in order
 *   (`defer`): the browser compiles each while it streams in, on a thread of its own, so the
 *   compile that holds the first script's run is a third of the whole chunk's (Metro writes one
 *   module per line, and a line only registers its module: the chunk's last lines run them);
 * - marks every script of the build with V8's compile hint, so that the browser compiles its
 *   functions while it streams the file, off the main thread, instead of one by one on the main
 *   thread as modules are first required (at start for the first chunk, at the first tap for the
 *   chunks fetched after it).
 *
 * `node scripts/web-shell.mjs [DIR]` (default dist).
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { SourceMapConsumer, SourceMapGenerator } from 'source-map-js';

const MARK = 'data-static-shell';
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

// Material icons "wifi_off" and "refresh" (24 × 24), as the font-drawn icons of the screen.
const wifiOff =
  'M22.99 9C19.15 5.16 13.8 3.76 8.84 4.78l2.52 2.52c3.47-.17 6.99 1.05 9.63 3.7l2-2zm-4 4c-1.29-1.29-2.84-2.13-4.49-2.56l3.53 3.53.96-.97zM2 3.05L5.07 6.1C3.6 6.82 2.22 7.78 1 9l1.99 2c1.24-1.24 2.67-2.16 4.2-2.77l2.24 2.24C7.81 10.89 6.27 11.73 5 13v.01L6.99 15c1.36-1.36 3.14-2.04 4.92-2.06L18.98 20l1.27-1.26L3.29 1.79 2 3.05zM9 17l3 3 3-3c-1.65-1.66-4.34-1.66-6 0z';
const refresh =
  'M17.65 6.35C16.2 4.9 14.21 4 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08c-.82 2.33-3.04 4-5.65 4-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z';

/** The check screen while it checks: the same sizes, colours and texts as its first render. */
export const shellStyle = `<style ${MARK}>
  html, body { background: #0e0023; margin: 0; }
  .zs { flex: 1; display: flex; flex-direction: column; align-items: center; justify-content: center;
    padding: 24px; box-sizing: border-box;
    font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif; }
  .zs h1 { margin: 32px 0 0; color: #fff; font-size: 28px; font-weight: bold; text-align: center;
    animation: zs-pulse 2s cubic-bezier(0.42, 0, 0.58, 1) infinite; transform: scale(0); }
  .zs p { margin: 16px 0 0; color: rgba(255, 255, 255, 0.7); font-size: 16px; text-align: center; }
  .zs button { margin-top: 40px; display: flex; align-items: center; gap: 8px; border: 0;
    background: #fff; color: #0e0023; padding: 14px 32px; border-radius: 30px;
    font: bold 16px -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif; }
  @keyframes zs-pulse { from { transform: scale(0); } to { transform: scale(1); } }
</style>`;

export const shellMarkup =
  `<div class="zs" ${MARK}>` +
  `<svg width="100" height="100" viewBox="0 0 24 24" fill="#F44336" aria-hidden="true"><path d="${wifiOff}"/></svg>` +
  '<h1>Erreur de connexion</h1>' +
  '<p>Vérification de la connexion...</p>' +
  `<button type="button" disabled><svg width="20" height="20" viewBox="0 0 24 24" fill="#0e0023" aria-hidden="true"><path d="${refresh}"/></svg>Réessayer</button>` +
  '</div>';

/** The family src/ui/Icon.tsx gives the icon font. */
export const ICON_FONT_FAMILY = 'material';
/** The icon font as the bundler ships it: its name, the hash of its content, its type. */
const ICON_FONT_FILE = /^MaterialIcons\.[0-9a-f]{32}\.ttf$/;
/** expo-font's own style element on the web: fonts declared in it count as loaded. */
const FONT_STYLE_ID = 'expo-generated-fonts';

/** The address of the icon font the build shipped, under DIR; exactly one must be there. */
export function iconFontUrl(dir) {
  const found = readdirSync(join(dir, 'assets'), { recursive: true })
    .map(String)
    .filter((path) => ICON_FONT_FILE.test(path.split(sep).pop() ?? ''));
  if (found.length !== 1)
    throw new Error(`expected one icon font under ${dir}/assets, found ${found.length}`);
  return `/${relative(dir, join(dir, 'assets', found[0]))
    .split(sep)
    .join('/')}`;
}

/** The preload of the icon font and its rule, where expo-font looks for the fonts it has loaded. */
export function iconFontMarkup(url) {
  return (
    `<link rel="preload" href="${url}" as="font" type="font/ttf" crossorigin />\n` +
    `<style id="${FONT_STYLE_ID}">@font-face{font-family:"${ICON_FONT_FAMILY}";src:url("${url}")}</style>`
  );
}

const APP_DESCRIPTION =
  'Zelvani Prédiction : pronostics sportifs du jour, gratuits et VIP, matchs en direct, ' +
  'codes coupons et résultats de nos pronostics.';

/**
 * Idempotent: a second run on the same file changes nothing. The page is French from its first
 * byte (the app sets another language only once the user picks one).
 */
export function addStaticShell(html, fontUrl) {
  if (html.includes(MARK)) return html;
  if (!html.includes('<div id="root"></div>') || !html.includes('</head>'))
    throw new Error('index.html has no empty <div id="root"> to fill');
  return html
    .replace(/<html lang="[^"]*"/, '<html lang="fr"')
    .replace(
      '</head>',
      `<meta name="description" content="${APP_DESCRIPTION}" />\n${iconFontMarkup(fontUrl)}\n${shellStyle}\n</head>`,
    )
    .replace('<div id="root"></div>', `<div id="root">${shellMarkup}</div>`);
}

const CONSOLE_TITLE = 'Console Zelvani';
const CONSOLE_DESCRIPTION =
  'Console de publication de Zelvani Prédiction : documents, matchs, messages, posts et push.';

/**
 * The console's page from the exported app page: its bundle scripts, nothing else of it (no
 * check screen, no service worker registration, no manifest). The console's background is
 * painted from the first byte so that nothing shifts when it renders.
 */
export function consolePage(html) {
  const scripts = html.match(/<script src="[^"]+"[^>]*><\/script>/g);
  if (scripts === null) throw new Error('index.html loads no bundle');
  return `<!DOCTYPE html>
<html lang="fr">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <meta name="description" content="${CONSOLE_DESCRIPTION}" />
    <meta name="robots" content="noindex" />
    <title>${CONSOLE_TITLE}</title>
    <link rel="icon" href="/favicon.ico" />
    <style>html, body { margin: 0; min-height: 100%; background: #0e0023; color: #fff; }</style>
  </head>
  <body>
    <noscript>La console a besoin de JavaScript.</noscript>
    <div id="root"></div>
    ${scripts.join('\n    ')}
  </body>
</html>
`;
}

/**
 * Parts of the first chunk. Measured at 4× CPU (medians of alternated loads): the bar 17 ms
 * sooner in two parts, 30 ms in three, no better in four to eight, which cost more bytes.
 */
export const FIRST_CHUNK_PARTS = 3;
const MODULE_LINE = '__d(';

/**
 * The bundle's lines cut into `parts` runs of about the same size, each cut before a module's
 * line: the first part keeps what comes before the modules (the module system), the last what
 * comes after them (the calls that run the entry). Each part as `{ start, end }` line indexes.
 */
export function bundleParts(lines, parts) {
  const first = lines.findIndex((line) => line.startsWith(MODULE_LINE));
  const last = lines.findLastIndex((line) => line.startsWith(MODULE_LINE));
  if (first < 0) throw new Error('the first chunk holds no module');
  const size = (from, to) => lines.slice(from, to).reduce((sum, line) => sum + line.length + 1, 0);
  const total = size(first, last + 1);
  const cuts = [];
  let seen = 0;
  for (let i = first; i <= last && cuts.length < parts - 1; i++) {
    seen += lines[i].length + 1;
    if (seen >= (total * (cuts.length + 1)) / parts && i < last) cuts.push(i + 1);
  }
  const bounds = [0, ...cuts, lines.length];
  return bounds.slice(1).map((end, i) => ({ start: bounds[i], end }));
}

/** The source map of lines `start` to `end` of a bundle, for the part holding only them. */
function partMap(map, { start, end }) {
  const consumer = new SourceMapConsumer(map);
  const generator = new SourceMapGenerator({ file: map.file });
  consumer.eachMapping((m) => {
    if (m.generatedLine <= start || m.generatedLine > end) return;
    const generated = { line: m.generatedLine - start, column: m.generatedColumn };
    // A stretch of the bundler's own code (module wrappers) maps to no source.
    if (m.source === null) generator.addMapping({ generated });
    else
      generator.addMapping({
        generated,
        original: { line: m.originalLine, column: m.originalColumn },
        source: m.source,
        name: m.name ?? undefined,
      });
  });
  for (const source of consumer.sources) {
    const content = consumer.sourceContentFor(source, true);
    if (content !== null) generator.setSourceContent(source, content);
  }
  return generator.toString();
}

/**
 * Cuts the first chunk `index-<hash>.js` (and its source map, when the export wrote one) into
 * parts named after their content, and loads them in its place from the page. Idempotent: a
 * page that loads more than one first-chunk script has been cut already.
 */
export function splitFirstChunk(dir, parts = FIRST_CHUNK_PARTS) {
  const scripts = join(dir, '_expo', 'static', 'js', 'web');
  const file = join(dir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const tags = [
    ...html.matchAll(
      /<script src="\/_expo\/static\/js\/web\/(index-[0-9a-f]+\.js)" defer><\/script>/g,
    ),
  ];
  if (tags.length === 0) throw new Error('index.html loads no first chunk');
  if (tags.length > 1) return;
  const [whole, name] = tags[0];
  const path = join(scripts, name);
  const lines = readFileSync(path, 'utf8').split('\n');
  // After the modules' run: the map's address and id, which are the whole chunk's.
  while (lines.length > 0 && (lines.at(-1) === '' || lines.at(-1)?.startsWith('//# '))) lines.pop();
  const map = existsSync(`${path}.map`) ? JSON.parse(readFileSync(`${path}.map`, 'utf8')) : null;
  const names = [];
  for (const range of bundleParts(lines, parts)) {
    const body = `${lines.slice(range.start, range.end).join('\n')}\n`;
    const part = `index-${createHash('md5').update(body).digest('hex')}.js`;
    names.push(part);
    if (map === null) writeFileSync(join(scripts, part), body);
    else {
      writeFileSync(join(scripts, part), `${body}//# sourceMappingURL=${part}.map\n`);
      writeFileSync(join(scripts, `${part}.map`), partMap(map, range));
    }
  }
  rmSync(path);
  rmSync(`${path}.map`, { force: true });
  writeFileSync(
    file,
    html.replace(whole, names.map((part) => whole.replace(name, part)).join('\n  ')),
  );
}

/** Idempotent, like addStaticShell. */
export function addCompileHint(code) {
  return code.startsWith(COMPILE_HINT) ? code : COMPILE_HINT + code;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? 'dist';
  splitFirstChunk(dir);
  const file = join(dir, 'index.html');
  const page = readFileSync(file, 'utf8');
  writeFileSync(join(dir, 'console.html'), consolePage(page));
  writeFileSync(file, addStaticShell(page, iconFontUrl(dir)));
  const scripts = join(dir, '_expo', 'static', 'js', 'web');
  for (const name of readdirSync(scripts).filter((n) => n.endsWith('.js'))) {
    const path = join(scripts, name);
    writeFileSync(path, addCompileHint(readFileSync(path, 'utf8')));
  }
}
