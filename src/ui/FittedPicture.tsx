import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { Picture } from '../../assets/images/pictures';

type Size = { readonly width: number; readonly height: number };

/** The largest size at `picture`'s own aspect ratio that fits in `box`. */
export function fittedSize(picture: Size, box: Size): Size {
  const scale = Math.min(box.width / picture.width, box.height / picture.height);
  return { width: picture.width * scale, height: picture.height * scale };
}

type FittedPictureProps = {
  picture: Picture;
  /** The place the picture is given; it is shown as large as fits, centred there. */
  width: number;
  height: number;
  style?: StyleProp<ViewStyle>;
};

/**
 * One of the app's own pictures, never stretched: its image is exactly the picture's shape, so
 * the browser (and a phone's decoder) draws it as it is, in a place of the size asked for.
 */
export function FittedPicture({ picture, width, height, style }: FittedPictureProps) {
  return (
    <View style={[styles.place, { width, height }, style]}>
      <Image source={picture.source} style={fittedSize(picture, { width, height })} />
    </View>
  );
}

const styles = StyleSheet.create({
  place: { alignItems: 'center', justifyContent: 'center' },
});
