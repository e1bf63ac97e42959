import type { ImageContentFit } from 'expo-image';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { logoImage } from './LogoImage';
import { PlainView } from './plain';
import { resolveImageUrl } from './resolveImageUrl';
import { styleCache } from './styleCache';

type NetworkLogoProps = {
  /** The document's address of the image; relative ones are resolved against the backend. */
  address: string;
  /** What the image shows, for screen readers; an empty text marks it as decoration. */
  label: string;
  size: number;
  /** Clips the image to a circle. */
  round?: boolean;
  contentFit?: ImageContentFit;
  /** Shown in the image's place when it cannot be loaded (an empty address cannot); none leaves the place empty. */
  fallback?: ReactNode;
  /** Told once per address that cannot be loaded, an empty one included. */
  onError?: (address: string) => void;
  style?: StyleProp<ViewStyle>;
};

/** A square network image that stays empty while it loads and gives way to `fallback` on error. */
export function NetworkLogo({
  address,
  label,
  size,
  round = false,
  contentFit = 'cover',
  fallback = null,
  onError,
  style,
}: NetworkLogoProps) {
  // Remembered per address, so that a card given another record tries the new image.
  const [failedAddress, setFailedAddress] = useState<string | null>(null);
  const failed = address === '' || failedAddress === address;
  useEffect(() => {
    if (address === '') onError?.(address);
    // Once per address, not again when the caller passes a new function.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [address]);
  return (
    <PlainView style={[styles.frame, boxOf(`${size}${round ? 'o' : ''}`), style]}>
      {failed
        ? fallback
        : logoImage({
            uri: resolveImageUrl(address),
            contentFit,
            onError: () => {
              setFailedAddress(address);
              onError?.(address);
            },
            // The web gives it as the image's `alt`, which an empty text marks as decoration.
            label,
          })}
    </PlainView>
  );
}

/** By size and shape: `60` or `60o` (round). */
const boxOf = styleCache((key: string) => {
  const size = Number.parseInt(key, 10);
  return { width: size, height: size, borderRadius: key.endsWith('o') ? size / 2 : 0 };
});

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
