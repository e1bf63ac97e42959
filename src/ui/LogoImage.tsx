import { Image, type ImageContentFit } from 'expo-image';
import { StyleSheet } from 'react-native';

export type LogoImageProps = {
  uri: string;
  contentFit: ImageContentFit;
  /** What the image shows, for screen readers; an empty text marks it as decoration. */
  label: string;
  onError: () => void;
};

/**
 * A network image filling its frame (on a phone, the image library's view with its cache). A
 * render function, not a component: it holds no state, and a feed has thousands of logos.
 */
export function logoImage({ uri, contentFit, label, onError }: LogoImageProps) {
  return (
    <Image
      source={{ uri }}
      style={styles.image}
      contentFit={contentFit}
      onError={onError}
      accessibilityIgnoresInvertColors
      accessibilityLabel={label}
      accessible={label !== ''}
    />
  );
}

const styles = StyleSheet.create({ image: { width: '100%', height: '100%' } });
