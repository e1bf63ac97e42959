/**
 * Builds the bare React Native Web page for the bench with esbuild: React, React DOM and React
 * Native Web for production, minified, with the compile hint and the gzip and brotli copies the
 * app's scripts get, so that the two differ only in what they hold.
 */
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { build } from 'esbuild';

import { addCompileHint, shellMarkup, shellStyle } from '../../scripts/web-shell.mjs';

export const BARE_SCRIPT = 'bench-rnw.js';

const html = `<!DOCTYPE html><html lang="fr"><head><meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" /><title>Zelvani Prédiction</title>
<style>html, body { height: 100%; margin: 0; overflow: hidden; } #root { display: flex; flex: 1; height: 100%; }</style>
${shellStyle}</head><body><div id="root">${shellMarkup}</div>
<script src="/${BARE_SCRIPT}" defer></script></body></html>`;

/** The page and its script (with its compressed copies), by file name. */
export async function bareReactNativeWebPage(): Promise<Record<string, string | Buffer>> {
  const result = await build({
    entryPoints: [path.join(__dirname, 'page.tsx')],
    bundle: true,
    minify: true,
    write: false,
    format: 'iife',
    target: 'es2020',
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'warning',
  });
  const script = Buffer.from(addCompileHint(result.outputFiles[0]?.text ?? ''));
  return {
    'bench-rnw.html': html,
    [BARE_SCRIPT]: script,
    [`${BARE_SCRIPT}.br`]: brotliCompressSync(script, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
    }),
    [`${BARE_SCRIPT}.gz`]: gzipSync(script, { level: constants.Z_BEST_COMPRESSION }),
  };
}
