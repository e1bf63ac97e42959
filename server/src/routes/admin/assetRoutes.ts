/**
 * `/admin/assets…`: images uploaded by the operator (crests, avatars), stored in the data
 * folder and served at /assets/PATH at once, before a shipped image of the same path.
 *
 * An image is judged by its bytes (storage/images.ts): anything else (SVG, which can carry
 * scripts, a text renamed .png) is refused with 415.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import {
  assetAddress,
  assetPathExtension,
  IMAGE_TYPES,
  MAX_IMAGE_BYTES,
  type ImageExtension,
} from '../../../../protocol/assets';
import { uploadsFolder, writeFileAtomic } from '../../plugins/storage/files';
import { checkImageBytes } from '../../plugins/storage/images';

class AssetRefused extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'AssetRefused';
  }
}

/** Checks an upload; answers its dimensions. */
function checkImage(bytes: Buffer, extension: ImageExtension): { width: number; height: number } {
  const checked = checkImageBytes(bytes, extension);
  if (!checked.ok) throw new AssetRefused(415, checked.problem);
  return checked;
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
