import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useMemo, useState } from 'react';
import { ImageBackground, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Carousel } from 'react-native-reanimated-carousel';

import { useLocalString } from '../../i18n';
import { colors } from '../../theme';
import type { CarouselSlide } from './homeContent';

const height = 200;
const viewportFraction = 0.8;
const enlargeFactor = 0.3;
const transitionMs = 800;
/** The carousel waits this long after each transition: one new slide every 4 seconds. */
const autoplayPauseMs = 4000 - transitionMs;
const slideAnimation = { type: 'timing', duration: transitionMs } as const;

type HomeCarouselProps = {
  items: readonly CarouselSlide[];
  /** The slides turn only while it is true: the first turn comes 4 s after it became so. */
  playing: boolean;
};

// Built again only when its slide or the language changes: not when the slides start turning.
const Slide = memo(function Slide({ slide }: { slide: CarouselSlide }) {
  const { rightToLeft } = useLocalString();
  return (
    <ImageBackground
      source={slide.image.source}
      // The picture is named by the slide's caption.
      accessibilityLabel={slide.title}
      resizeMode="cover"
      style={styles.slide}
      imageStyle={styles.slideImage}
    >
      <LinearGradient
        colors={['rgba(0, 0, 0, 0.8)', 'transparent']}
        start={{ x: 0.5, y: 1 }}
        end={{ x: 0.5, y: 0 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={[styles.caption, { direction: rightToLeft ? 'rtl' : 'ltr' }]}>
        <Text style={styles.title}>{slide.title}</Text>
        <Text style={styles.description}>{slide.description}</Text>
      </View>
    </ImageBackground>
  );
});

function renderSlide({ item }: { item: CarouselSlide }) {
  return <Slide slide={item} />;
}

/** Five slides, endless, one every 4 s; the centre slide is shown larger than its neighbours. */
export function HomeCarousel({ items, playing }: HomeCarouselProps) {
  const { width } = useWindowDimensions();
  const [currentIndex, setCurrentIndex] = useState(0);
  const itemSize = width * viewportFraction;
  const inset = (width - itemSize) / 2;
  // Kept across the re-render of every slide change: the carousel rebuilds its slides' animated
  // styles and its scroll handlers whenever these are new objects.
  const data = useMemo(() => [...items], [items]);
  const itemAnimation = useCallback(
    (progress: number) => {
      'worklet';
      const distance = Math.min(Math.abs(progress), 1);
      return {
        transform: [
          { translateX: progress * itemSize + inset },
          { scale: 1 - enlargeFactor * distance },
        ],
      };
    },
    [itemSize, inset],
  );

  return (
    // The slides are placed and moved in screen coordinates, so the carousel runs left to right
    // in either direction; each slide's caption still starts where the text does.
    <View style={styles.leftToRight}>
      <Carousel
        testID="home-carousel"
        data={data}
        itemSize={itemSize}
        style={{ width, height }}
        loop
        autoplay={playing}
        autoplayInterval={autoplayPauseMs}
        animation={slideAnimation}
        onSnapToItem={setCurrentIndex}
        itemAnimation={itemAnimation}
        renderItem={renderSlide}
      />
      <View style={styles.dots} testID="carousel-dots">
        {items.map((slide, index) => (
          <View
            key={slide.title}
            testID={index === currentIndex ? 'carousel-dot-active' : 'carousel-dot'}
            style={[
              styles.dot,
              { backgroundColor: index === currentIndex ? colors.amber : colors.white40 },
            ]}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  leftToRight: { direction: 'ltr' },
  slide: {
    flex: 1,
    marginHorizontal: 4,
    borderRadius: 16,
    overflow: 'hidden',
    justifyContent: 'flex-end',
  },
  slideImage: { borderRadius: 16 },
  caption: { padding: 16 },
  title: { color: colors.white, fontWeight: 'bold', fontSize: 18 },
  description: { marginTop: 4, color: colors.white70, fontSize: 12 },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 10, gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
});
