/**
 * `/admin/assets…`: images uploaded by the operator (crests, avatars), stored in the data
 * folder and served at /assets/PATH at once, before a shipped image of the same path.
 *
 * An image is judged by what it is, not by what it is called: its first bytes must be those of
 * a PNG, JPEG or WebP file of its extension, and its dimensions must decode. Anything else
 * (SVG, which can carry scripts, a text renamed .png) is refused with 415.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { imageSize } from 'image-size';
import {
  assetAddress,
  assetPathExtension,
  IMAGE_TYPES,
  MAX_IMAGE_BYTES,
  type ImageExtension,
} from '../../../../protocol/assets';
import { uploadsFolder, writeFileAtomic } from '../../plugins/storage/files';

/** Wider or taller than this is no crest nor avatar, and costs phones memory to show. */
const MAX_SIDE = 8192;

class AssetRefused extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'AssetRefused';
  }
}

/** The image type a file's first bytes announce, or null. */
function signatureOf(bytes: Buffer): 'png' | 'jpg' | 'webp' | null {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  if (bytes.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]))) return 'jpg';
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'webp';
  return null;
}

/** Checks an upload; answers its dimensions. */
function checkImage(bytes: Buffer, extension: ImageExtension): { width: number; height: number } {
  const announced = signatureOf(bytes);
  if (announced === null)
    throw new AssetRefused(415, 'not a PNG, JPEG or WebP image (SVG and other files are refused)');
  if (IMAGE_TYPES[announced] !== IMAGE_TYPES[extension])
    throw new AssetRefused(415, `a ${announced.toUpperCase()} image cannot be named .${extension}`);
  let size: { width?: number; height?: number; type?: string };
  try {
    size = imageSize(bytes);
  } catch (error) {
    throw new AssetRefused(415, `the image cannot be read: ${(error as Error).message}`);
  }
  const { width = 0, height = 0 } = size;
  if (size.type !== announced || width < 1 || height < 1)
    throw new AssetRefused(415, 'the image cannot be read: no dimensions');
  if (width > MAX_SIDE || height > MAX_SIDE)
    throw new AssetRefused(415, `${width} × ${height}: at most ${MAX_SIDE} pixels a side`);
  return { width, height };
}

async function* imagesUnder(root: string, folder = ''): AsyncGenerator<string> {
  let entries: import('node:fs').Dirent[];
  try {
    entries = await fs.readdir(path.join(root, folder), { withFileTypes: true });
  } catch {
    return;
  }
  for (const entry of entries) {
    const relative = folder === '' ? entry.name : `${folder}/${entry.name}`;
    if (entry.isDirectory()) yield* imagesUnder(root, relative);
    else if (entry.isFile() && assetPathExtension(relative) !== null) yield relative;
  }
}

export interface AssetEntry {
  readonly path: string;
  readonly address: string;
  readonly bytes: number;
  /** Uploaded through /admin (else shipped with the content folder). */
  readonly uploaded: boolean;
}

export function registerAssetRoutes(
  admin: FastifyInstance,
  dataDir: string,
  contentDir: string,
): void {
  const uploads = uploadsFolder(dataDir);
  const shipped = path.join(contentDir, 'assets');

  admin.addContentTypeParser(
    [...new Set(Object.values(IMAGE_TYPES)), 'application/octet-stream'],
    { parseAs: 'buffer', bodyLimit: MAX_IMAGE_BYTES },
    (_request, body, done) => done(null, body),
  );

  admin.put('/assets/*', { config: { upload: true } }, async (request) => {
    // Judged as sent, before any decoding: an escaped "/" or "." never becomes one.
    const assetPath = (request.url.split('?')[0] ?? '').slice('/admin/assets/'.length);
    const extension = assetPathExtension(assetPath);
    if (extension === null)
      throw new AssetRefused(
        400,
        'an image path is lowercase letters, digits, "-" and "_", folders split by "/", ending in .png, .jpg, .jpeg or .webp',
      );
    if (!Buffer.isBuffer(request.body))
      throw new AssetRefused(
        415,
        'the body must be the image (image/png, image/jpeg or image/webp)',
      );
    const { width, height } = checkImage(request.body, extension);
    const file = path.join(uploads, ...assetPath.split('/'));
    if (path.relative(uploads, file).startsWith('..'))
      throw new AssetRefused(400, 'outside the assets folder');
    await writeFileAtomic(file, request.body);
    return {
      path: assetPath,
      address: assetAddress(assetPath),
      bytes: request.body.length,
      width,
      height,
    };
  });

  admin.get('/assets', async () => {
    const found = new Map<string, AssetEntry>();
    for (const [root, uploaded] of [
      [shipped, false],
      [uploads, true],
    ] as const) {
      for await (const relative of imagesUnder(root)) {
        const { size } = await fs.stat(path.join(root, relative));
        found.set(relative, {
          path: relative,
          address: assetAddress(relative),
          bytes: size,
          uploaded,
        });
      }
    }
    return { assets: [...found.values()].sort((a, b) => a.path.localeCompare(b.path)) };
  });
}
