import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { colors } from '../../theme';
import { easeInOut } from '../../ui/animation';
import { AppBar } from '../../ui/AppBar';
import { formatContent, type FormattedLine } from './formatContent';
import { guideSections, type GuideSection } from './guideSections';
import { Icon } from '../../ui/Icon';
import { Main } from '../../ui/Main';
import { TouchTarget } from '../../ui/TouchTarget';

const scrollDuration = 800;

const translucentWhite = 'rgba(255, 255, 255, 0.3)';
const translucentOrange = 'rgba(255, 147, 15, 0.7)';

/**
 * Scrolls the page to a section card. The scroll is driven frame by frame from an animated
 * value, because `scrollTo` has no duration or curve of its own. Measurements live in refs:
 * they are read only by the press handler and never change what is drawn.
 */
function useSectionScroll() {
  const scrollRef = useRef<ScrollView>(null);
  const [position] = useState(() => new Animated.Value(0));
  /** Where the page is now, whether the user or the animation moved it. */
  const scrollOffset = useRef(0);
  const viewportHeight = useRef(0);
  const contentHeight = useRef(0);
  /** The top of each section card within the scroll content, once laid out. */
  const sectionOffsets = useRef<(number | undefined)[]>([]);

  useEffect(() => {
    const id = position.addListener(({ value }) => {
      scrollOffset.current = value;
      scrollRef.current?.scrollTo({ y: value, animated: false });
    });
    return () => {
      position.stopAnimation();
      position.removeListener(id);
    };
  }, [position]);

  const scrollToSection = useCallback(
    (index: number) => {
      const top = sectionOffsets.current[index];
      if (top === undefined) return;
      const maxOffset = Math.max(0, contentHeight.current - viewportHeight.current);
      // Starting from the page's actual offset also takes over a scroll that is still running.
      position.setValue(scrollOffset.current);
      Animated.timing(position, {
        toValue: Math.min(top, maxOffset),
        duration: scrollDuration,
        easing: easeInOut,
        useNativeDriver: false,
      }).start();
    },
    [position],
  );

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollOffset.current = event.nativeEvent.contentOffset.y;
  }, []);
  // A finger on the page takes over from a running jump.
  const onScrollBeginDrag = useCallback(() => position.stopAnimation(), [position]);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    viewportHeight.current = event.nativeEvent.layout.height;
  }, []);
  const onContentSizeChange = useCallback((_width: number, height: number) => {
    contentHeight.current = height;
  }, []);
  const onSectionLayout = useCallback((index: number, top: number) => {
    sectionOffsets.current[index] = top;
  }, []);

  return {
    scrollRef,
    scrollToSection,
    onScroll,
    onScrollBeginDrag,
    onLayout,
    onContentSizeChange,
    onSectionLayout,
  };
}

function buildFormattedLine({ kind, text }: FormattedLine, key: number) {
  switch (kind) {
    case 'heading':
      return (
        <Text key={key} style={styles.heading}>
          {text}
        </Text>
      );
    case 'bullet':
      return (
        <View key={key} style={styles.bullet}>
          <Text style={styles.bulletDot}>• </Text>
          <Text style={styles.bulletText}>{text}</Text>
        </View>
      );
    case 'paragraph':
      return (
        <Text key={key} style={styles.paragraph}>
          {text}
        </Text>
      );
  }
}

function buildFormattedContent(content: string) {
  return <View style={styles.content}>{formatContent(content).map(buildFormattedLine)}</View>;
}

function buildSection(
  section: GuideSection,
  index: number,
  onSectionLayout: (index: number, top: number) => void,
) {
  return (
    <View
      key={section.number}
      testID={`guide-section-${section.number}`}
      onLayout={(event) => onSectionLayout(index, event.nativeEvent.layout.y)}
      style={styles.sectionSpacing}
    >
      <LinearGradient
        colors={[colors.amber, colors.background]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.card}
      >
        <LinearGradient
          colors={[colors.amber, translucentOrange]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.header}
        >
          <View style={styles.numberCircle}>
            <Text style={styles.number}>{section.number}</Text>
          </View>
          <Icon name={section.icon} size={28} color={colors.black} />
          <Text style={styles.title}>{section.title}</Text>
        </LinearGradient>
        {buildFormattedContent(section.content)}
      </LinearGradient>
    </View>
  );
}

function buildMenuButton(label: string, onPressed: () => void) {
  return (
    <TouchTarget key={label} onPress={onPressed} growY={7}>
      {({ pressed }) => (
        <View style={[styles.menuButton, pressed && styles.pressed]}>
          <Text style={styles.menuLabel}>{label}</Text>
        </View>
      )}
    </TouchTarget>
  );
}

/** The user guide: ten illustrated sections and a sideways menu that jumps to each. */
export function GuideUtilisation() {
  const navigation = useNavigation();
  const {
    scrollRef,
    scrollToSection,
    onScroll,
    onScrollBeginDrag,
    onLayout,
    onContentSizeChange,
    onSectionLayout,
  } = useSectionScroll();
  return (
    <View style={styles.page}>
      <AppBar
        title="Guide d'utilisation"
        centerTitle
        backgroundColor={colors.amber}
        titleColor={colors.black}
        titleStyle={styles.pageTitle}
        tintColor={colors.black}
        onBack={() => navigation.goBack()}
      />
      <Main>
        <View style={styles.menuBar} testID="guide-menu">
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.menuRow}
          >
            {guideSections.map((section, index) =>
              buildMenuButton(section.label, () => scrollToSection(index)),
            )}
          </ScrollView>
        </View>
        <ScrollView
          testID="guide-scroll"
          // Its sections hold nothing to focus: a Tab stop of its own lets the keyboard scroll it.
          focusable
          ref={scrollRef}
          onScroll={onScroll}
          onScrollBeginDrag={onScrollBeginDrag}
          scrollEventThrottle={16}
          onLayout={onLayout}
          onContentSizeChange={onContentSizeChange}
          contentContainerStyle={styles.scrollContent}
          style={styles.scroll}
        >
          {guideSections.map((section, index) => buildSection(section, index, onSectionLayout))}
          <View style={styles.endSpace} />
        </ScrollView>
      </Main>
    </View>
  );
}

const styles = StyleSheet.create({
  pageTitle: { fontSize: 22, fontWeight: 'bold' },
  page: { flex: 1, backgroundColor: colors.background },
  menuBar: { height: 50, backgroundColor: colors.amber },
  menuRow: { alignItems: 'center', paddingHorizontal: 8, gap: 8 },
  menuButton: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: translucentWhite,
  },
  pressed: { opacity: 0.7 },
  menuLabel: { color: colors.white, fontWeight: '600', fontSize: 13 },
  scroll: { flex: 1 },
  scrollContent: { padding: 16 },
  endSpace: { height: 50 },
  sectionSpacing: { marginBottom: 20 },
  card: {
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.amber,
    overflow: 'hidden',
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  numberCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: translucentWhite,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { color: colors.black, fontWeight: 'bold', fontSize: 14 },
  title: { flex: 1, color: colors.black, fontWeight: 'bold', fontSize: 17 },
  content: { margin: 16 },
  heading: {
    color: colors.white,
    fontWeight: 'bold',
    fontSize: 16,
    lineHeight: 16 * 1.8,
    marginTop: 8,
    marginBottom: 4,
  },
  bullet: { flexDirection: 'row', paddingStart: 16, marginBottom: 4 },
  bulletDot: { color: colors.orange, fontSize: 14, lineHeight: 14 * 1.5 },
  bulletText: { flex: 1, color: colors.lightGrey, fontSize: 14, lineHeight: 14 * 1.5 },
  paragraph: { color: colors.lightGrey, fontSize: 14, lineHeight: 14 * 1.5, marginBottom: 4 },
});
