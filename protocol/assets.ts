/**
 * The images an operator may upload: where they may go and what they may be. The backend, the
 * command line and the console judge a path by these same rules.
 */

/** At most this many bytes in one image. */
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

/** The image types accepted, by the file extension that names each. */
export const IMAGE_TYPES = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
} as const;
export type ImageExtension = keyof typeof IMAGE_TYPES;

/**
 * Lowercase letters, digits, "-" and "_" in each folder and name, "/" between them, and one of
 * the image extensions: no dot elsewhere, hence no "..", no hidden file, nothing escaped.
 */
const ASSET_PATH = /^[a-z0-9_-]+(?:\/[a-z0-9_-]+)*\.(png|jpg|jpeg|webp)$/;
const MAX_PATH_LENGTH = 200;

/** The extension of a valid upload path, or null when the path breaks the rules. */
export function assetPathExtension(assetPath: string): ImageExtension | null {
  if (assetPath.length > MAX_PATH_LENGTH) return null;
  const match = ASSET_PATH.exec(assetPath);
  return match === null ? null : (match[1] as ImageExtension);
}

/** Where an uploaded image is served. */
export function assetAddress(assetPath: string): string {
  return `/assets/${assetPath}`;
}

/**
 * Whether a field's value is an address of this backend's images that names none it serves
 * (every user would see the error image); an outside https:// address is taken as it is.
 */
export function namesMissingAsset(value: unknown, isServed: (address: string) => boolean): boolean {
  return typeof value === 'string' && value.startsWith('/assets/') && !isServed(value);
}
