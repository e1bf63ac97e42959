/**
 * Last step of the web build: writes a gzip and a brotli copy beside every compressible file,
 * so that the backend serves them by content negotiation without compressing per request.
 *
 * `node scripts/compress-web.mjs [DIR]` (default dist). A copy is kept only when it is smaller.
 */
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|txt|ico|ttf|otf|webmanifest|xml)$/i;
const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

async function* files(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

async function compress(file) {
  const body = await readFile(file);
  const [br, gz] = await Promise.all([
    brotli(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
    gzipAsync(body, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  for (const [suffix, copy] of [
    ['.br', br],
    ['.gz', gz],
  ]) {
    if (copy.length < body.length) await writeFile(file + suffix, copy);
    else await rm(file + suffix, { force: true });
  }
}

const dir = process.argv[2] ?? 'dist';
const todo = [];
for await (const file of files(dir)) {
  if (COMPRESSIBLE.test(file)) todo.push(file);
}
await Promise.all(todo.map(compress));
