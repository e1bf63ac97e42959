/**
 * An image is judged by what it is, not by what it is called: its first bytes must be those of
 * a PNG, JPEG or WebP file of its extension, and its dimensions must decode. An upload and a
 * restored backup are held to the same test.
 */
import { imageSize } from 'image-size';
import { IMAGE_TYPES, type ImageExtension } from '../../../../protocol/assets';

/** Wider or taller than this is no crest nor avatar, and costs phones memory to show. */
const MAX_SIDE = 8192;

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

export type ImageCheck =
  | { readonly ok: true; readonly width: number; readonly height: number }
  | { readonly ok: false; readonly problem: string };

export function checkImageBytes(bytes: Buffer, extension: ImageExtension): ImageCheck {
  const announced = signatureOf(bytes);
  if (announced === null)
    return {
      ok: false,
      problem: 'not a PNG, JPEG or WebP image (SVG and other files are refused)',
    };
  if (IMAGE_TYPES[announced] !== IMAGE_TYPES[extension])
    return {
      ok: false,
      problem: `a ${announced.toUpperCase()} image cannot be named .${extension}`,
    };
  let size: { width?: number; height?: number; type?: string };
  try {
    size = imageSize(bytes);
  } catch {
    return { ok: false, problem: 'the image cannot be read: its dimensions do not decode' };
  }
  const { width = 0, height = 0 } = size;
  if (size.type !== announced || width < 1 || height < 1)
    return { ok: false, problem: 'the image cannot be read: no dimensions' };
  if (width > MAX_SIDE || height > MAX_SIDE)
    return { ok: false, problem: `${width} × ${height}: at most ${MAX_SIDE} pixels a side` };
  return { ok: true, width, height };
}
