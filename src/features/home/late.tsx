/**
 * The home carousel, fetched with the late chunk during the loading view: its animation
 * libraries are most of the app's code. Its space is held while its code arrives.
 */
import { StyleSheet, View } from 'react-native';

import { lateChunk } from '../lateChunk';

export const HomeCarousel = lateChunk.component(
  (m) => m.HomeCarousel,
  () => <View style={styles.carouselSpace} />,
);

const styles = StyleSheet.create({
  // The carousel's height with its row of dots.
  carouselSpace: { height: 218 },
});
