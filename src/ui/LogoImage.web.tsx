import type { CSSProperties } from 'react';

import type { LogoImageProps } from './LogoImage';

/** By fit, the styles of the image: made once, shared by every logo. */
const fitted = {
  cover: fill('cover'),
  contain: fill('contain'),
  fill: fill('fill'),
  none: fill('none'),
  'scale-down': fill('scale-down'),
} as const;

function fill(objectFit: CSSProperties['objectFit']): CSSProperties {
  return { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', objectFit };
}

/**
 * A network image filling its frame: in a browser, the element itself. The image library's web
 * view wraps each image in three more elements and nine components (transitions, tints,
 * placeholders, source sets) that a logo has no use for, and a feed holds thousands of logos.
 * The browser loads it when it nears the view, as the library did.
 */
export function logoImage({ uri, contentFit, label, onError }: LogoImageProps) {
  return <img src={uri} alt={label} loading="lazy" style={fitted[contentFit]} onError={onError} />;
}
