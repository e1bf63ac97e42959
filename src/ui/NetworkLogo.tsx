import { Image, type ImageContentFit } from 'expo-image';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { resolveImageUrl } from './resolveImageUrl';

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
  const box = { width: size, height: size, borderRadius: round ? size / 2 : 0 };
  return (
    <View style={[styles.frame, box, style]}>
      {failed ? (
        fallback
      ) : (
        <Image
          source={{ uri: resolveImageUrl(address) }}
          style={styles.image}
          contentFit={contentFit}
          onError={() => {
            setFailedAddress(address);
            onError?.(address);
          }}
          accessibilityIgnoresInvertColors
          // The web gives it as the image's `alt`, which an empty text marks as decoration.
          accessibilityLabel={label}
          accessible={label !== ''}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  image: { width: '100%', height: '100%' },
});
