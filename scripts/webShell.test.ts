/**
 * The page steps after `expo export` (scripts/web-shell.mjs) on a small build of Metro's shape: the
 * first chunk cut in parts that run as the whole chunk did, with their source maps, and the icon
 * font declared in the page.
 */
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import vm from 'node:vm';
import { SourceMapConsumer, SourceMapGenerator } from 'source-map-js';

// Each test starts the script in a Node process of its own, some of them twice, which can outlast
// jest's default of 5 seconds.
jest.setTimeout(30_000);

const root = path.resolve(__dirname, '..');
/**
 * Spelled out here instead of imported, so a change to the script's constant shows up as a failing
 * test.
 */
const HINT = '//# allFunctionsCalledOnLoad\n';
/**
 * The 32 hex digits stand where the bundler puts the content hash; the script's file pattern
 * requires exactly that many.
 */
const FONT = 'assets/assets/fonts/MaterialIcons.0123456789abcdef0123456789abcdef.ttf';
const MODULES = 12;

/** A module system as Metro's: `__d` only registers a factory, `__r` runs one with its deps. */
const prelude = [
  'var __BUNDLE_START_TIME__=0,__DEV__=false;',
  '!(function(g){const f=new Map(),c=new Map();g.__d=(fn,id,deps)=>f.set(id,{fn,deps});' +
    'g.__r=(id)=>{if(c.has(id))return c.get(id).exports;const m={exports:{}};c.set(id,m);' +
    'const {fn,deps}=f.get(id);fn(g,g.__r,null,null,m,m.exports,deps);return m.exports;};})(globalThis);',
];
/** Module k adds its number to what the module after it exports; module 0 is the entry. */
const moduleLine = (k: number) =>
  k === MODULES - 1
    ? `__d(function(g,r,i,a,m,e,d){e.total=${k};g.order=(g.order??'')+'${k},'},${k},[]);`
    : `__d(function(g,r,i,a,m,e,d){const n=r(d[0]);e.total=${k}+n.total;g.order+='${k},'},${k},[${k + 1}]);`;
/**
 * Sixteen lines: two of prelude, twelve modules, two that run the entry. The second `__r(0)` gets
 * the cached exports, so it reads the total without running any module again. Cut by size into
 * three, the modules fall four to a part: 0 to 3, 4 to 7 and 8 to 11.
 */
const bundleLines = [
  ...prelude,
  ...Array.from({ length: MODULES }, (_, k) => moduleLine(k)),
  '__r(0);',
  'globalThis.result=__r(0).total;',
];

/**
 * One mapping per bundle line, at column 0. Module k points to src/mk.ts under the name mk; the
 * prelude and the run calls get a mapping without a source, so the script's handling of sourceless
 * stretches is exercised too.
 */
function sourceMap(): string {
  const generator = new SourceMapGenerator({ file: 'index.js' });
  bundleLines.forEach((line, i) => {
    // Captures the module id that follows the factory: `},3,[4]);` gives 3. Lines that do not
    // start with `__d(` give undefined. Source map lines count from 1, hence `i + 1` below.
    const k = /^__d\(.*\},(\d+),\[/.exec(line)?.[1];
    if (k === undefined) generator.addMapping({ generated: { line: i + 1, column: 0 } });
    else
      generator.addMapping({
        generated: { line: i + 1, column: 0 },
        original: { line: 1, column: 0 },
        source: `src/m${k}.ts`,
        name: `m${k}`,
      });
  });
  return generator.toString();
}

/**
 * Holds what the script insists on finding: a closing head tag, an empty root div and the bundle's
 * script tag.
 */
const page = (scripts: string) =>
  `<!DOCTYPE html><html lang="en"><head><title>x</title></head><body><div id="root"></div>${scripts}</body></html>`;
/**
 * The script finds the first chunk by this exact form, `defer` included, so the two must change
 * together.
 */
const tag = (name: string) => `<script src="/_expo/static/js/web/${name}" defer></script>`;

let dir: string;
let scripts: string;
// Builds a fresh export for each test, since the script rewrites the folder in place and deletes
// the whole chunk. The name `index-feed.js` fits the pattern for a hashed chunk because f, e and d
// are hex digits.
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'web-shell-'));
  scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  mkdirSync(scripts, { recursive: true });
  mkdirSync(path.dirname(path.join(dir, FONT)), { recursive: true });
  writeFileSync(path.join(dir, FONT), 'font');
  // The two closing comment lines belong to the whole chunk. The script drops them before cutting,
  // so they must not turn up in the last part.
  const bundle = `${bundleLines.join('\n')}\n//# sourceMappingURL=/_expo/static/js/web/index-feed.js.map\n//# debugId=1\n`;
  writeFileSync(path.join(scripts, 'index-feed.js'), bundle);
  writeFileSync(path.join(scripts, 'index-feed.js.map'), sourceMap());
  writeFileSync(path.join(dir, 'index.html'), page(tag('index-feed.js')));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Runs from the repository root, where the script's relative path resolves. A non-zero exit
 * rejects with the script's error output in the message, which the missing font test matches
 * against.
 */
const webShell = () => promisify(execFile)('node', ['scripts/web-shell.mjs', dir], { cwd: root });
/**
 * The script names in page order, which is the order deferred scripts run in.
 */
const loaded = (html: string) =>
  [...html.matchAll(/<script src="\/_expo\/static\/js\/web\/([^"]+)" defer>/g)].map((m) => m[1]);
const read = (name: string) => readFileSync(path.join(scripts, name), 'utf8');

/** Runs the scripts in order in one fresh global, as a page runs its deferred scripts. */
function run(codes: readonly string[]) {
  // The new context starts without `order` or `result`, so one run cannot leak into the next; the
  // codes share it, as the later parts need the `__d` and `__r` that the first defines.
  const context = vm.createContext({});
  for (const code of codes) vm.runInContext(code, context);
  return { result: context.result as unknown, order: context.order as unknown };
}

describe('the first chunk, cut in parts', () => {
  it('is loaded part after part by both pages, and runs as the whole chunk did', async () => {
    // Has to run before the script, which removes index-feed.js once the parts are written.
    const whole = run([read('index-feed.js')]);
    await webShell();
    const parts = loaded(readFileSync(path.join(dir, 'index.html'), 'utf8'));
    expect(parts).toHaveLength(3);
    expect(loaded(readFileSync(path.join(dir, 'console.html'), 'utf8'))).toEqual(parts);
    expect(readdirSync(scripts).filter((name) => name.endsWith('.js'))).toEqual(
      expect.arrayContaining(parts),
    );
    expect(readdirSync(scripts)).not.toContain('index-feed.js');
    expect(readdirSync(scripts)).not.toContain('index-feed.js.map');

    const codes = parts.map(read);
    for (const [i, code] of codes.entries()) {
      expect(code.startsWith(HINT)).toBe(true);
      // Named after their content; each but the first begins at a module's line.
      const body = code.slice(HINT.length).replace(/\/\/# sourceMappingURL=.*\n$/, '');
      // The hash is taken before the source map line and the compile hint are added, so both are
      // stripped from the body first.
      expect(parts[i]).toBe(`index-${createHash('md5').update(body).digest('hex')}.js`);
      if (i > 0) expect(body.startsWith('__d(')).toBe(true);
    }
    expect(run(codes)).toEqual(whole);
    // 11 + 10 + … + 0 = 66. Each module requires the next before noting its own number, so the
    // order counts down, and each number appearing once shows that no module ran twice.
    expect(whole).toEqual({ result: 66, order: '11,10,9,8,7,6,5,4,3,2,1,0,' });
    // A second run finds the chunk cut and changes nothing.
    await webShell();
    expect(loaded(readFileSync(path.join(dir, 'index.html'), 'utf8'))).toEqual(parts);
  });

  it('keeps with each part the map of its own lines', async () => {
    await webShell();
    const parts = loaded(readFileSync(path.join(dir, 'index.html'), 'utf8'));
    // Collects, for every module line of every part, the source and name its map gives beside
    // those the line's own id calls for.
    const mapped = parts.flatMap((name) => {
      const map = new SourceMapConsumer(JSON.parse(read(`${name}.map`)));
      // The map describes the part as written, before the compile hint's line.
      const lines = read(name).slice(HINT.length).split('\n');
      return lines.flatMap((line, i) => {
        const k = /^__d\(.*\},(\d+),\[/.exec(line)?.[1];
        if (k === undefined) return [];
        const { source, name: original } = map.originalPositionFor({ line: i + 1, column: 0 });
        return [[source, original, `src/m${k}.ts`, `m${k}`]];
      });
    });
    // Without this count, a part whose module lines were lost would go unnoticed, as the loop
    // below checks just the pairs it is given.
    expect(mapped).toHaveLength(MODULES);
    for (const [source, name, expectedSource, expectedName] of mapped) {
      expect([source, name]).toEqual([expectedSource, expectedName]);
    }
  });
});

describe('the icon font in the page', () => {
  it('is preloaded and declared where expo-font finds the fonts it has loaded', async () => {
    await webShell();
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(html).toContain(
      `<link rel="preload" href="/${FONT}" as="font" type="font/ttf" crossorigin />`,
    );
    expect(html).toContain(
      `<style id="expo-generated-fonts">@font-face{font-family:"material";src:url("/${FONT}")}</style>`,
    );
  });

  it('stops the build when the export shipped no icon font', async () => {
    // Removes the file but leaves its folder, so the script gets as far as counting the fonts and
    // finds 0.
    rmSync(path.join(dir, FONT));
    await expect(webShell()).rejects.toThrow(/expected one icon font/);
  });
});
