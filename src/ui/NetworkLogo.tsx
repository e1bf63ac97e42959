import { Image, type ImageContentFit } from 'expo-image';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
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
  // The caller's latest function, without making a new image for it.
  const report = useRef(onError);
  useEffect(() => {
    report.current = onError;
  });
  useEffect(() => {
    if (address === '') report.current?.(address);
  }, [address]);
  // The same element while the image's own props stay: a card that renders again for another
  // field leaves the image alone (on the web the image measures its box each time it renders).
  const image = useMemo(
    () => (
      <Image
        source={{ uri: resolveImageUrl(address) }}
        style={styles.image}
        contentFit={contentFit}
        onError={() => {
          setFailedAddress(address);
          report.current?.(address);
        }}
        accessibilityIgnoresInvertColors
        // The web gives it as the image's `alt`, which an empty text marks as decoration.
        accessibilityLabel={label}
        accessible={label !== ''}
      />
    ),
    [address, contentFit, label],
  );
  const box = { width: size, height: size, borderRadius: round ? size / 2 : 0 };
  return <View style={[styles.frame, box, style]}>{failed ? fallback : image}</View>;
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  image: { width: '100%', height: '100%' },
});
