/*
 * Draws the home screen's side drawer from a constant table of sections and rows. A row holds no
 * callback and no translated text: it names a member of the `actions` prop and gives either a
 * translation key or a fixed title, and both are resolved while the drawer renders. Section
 * headings and subtitles do not pass through `t`, so they read the same in each language. Taps go
 * straight to the parent's callbacks, and the drawer keeps no state of its own.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, type ReactNode, type Ref } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLocalString } from '../../i18n';
import type { TranslationKey } from '../../i18n/LocalString';
import { colors } from '../../theme';
import { DirectionalIcon } from '../../ui/DirectionalIcon';
import { logoImage } from './homeContent';
import { Icon } from '../../ui/Icon';

/** The gold tones of the item tiles, light to deep. */
const tileGradients = {
  light: ['#FFD54F', '#FFA000'],
  deep: ['#FFC107', '#FF6F00'],
} as const;

/**
 * The callbacks that the parent supplies, one for each row. The member names double as the values
 * of `ItemRow.action`, so renaming one means changing the matching row in `sections`, and a new
 * member stays out of reach until a row names it.
 */
export type DrawerActions = {
  /** Replaces the main screen with a new one on its home page. */
  goHome: () => void;
  openGuide: () => void;
  joinCommunity: () => void;
  followInstagram: () => void;
  changeLanguage: () => void;
  contactSupport: () => void;
};

/**
 * What one row needs once the table entry is resolved: `title` is the final text here, no longer a
 * key.
 */
type DrawerItemProps = {
  /**
   * Exactly two colours, the first at the tile's top left corner and the second at its bottom
   * right.
   */
  gradient: readonly [string, string];
  icon: ReactNode;
  onTap: () => void;
  subtitle: string;
  title: string;
  /** The language mark of a looked-up title (see `languageMark`). */
  titleMark?: object;
};

/**
 * Lays out the tile, the texts and the chevron in a row; the text column takes the free width,
 * which keeps the chevron at the far edge. `titleMark` is spread before `style`, so a mark cannot
 * replace the title's style, and an undefined mark adds no props.
 */
function DrawerItem({ gradient, icon, onTap, subtitle, title, titleMark }: DrawerItemProps) {
  return (
    // Named by its title and subtitle, as they read: a name of its own would differ from them.
    <Pressable accessibilityRole="button" onPress={onTap} style={styles.item}>
      <LinearGradient
        colors={gradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.tile}
      >
        {icon}
      </LinearGradient>
      <View style={styles.itemText}>
        <Text {...titleMark} style={styles.itemTitle}>
          {title}
        </Text>
        <Text style={styles.itemSubtitle}>{subtitle}</Text>
      </View>
      <DirectionalIcon name="arrow-forward-ios" size={14} color={colors.amber} />
    </Pressable>
  );
}

function SectionTitle({ children }: { children: string }) {
  return <Text style={styles.sectionTitle}>{children}</Text>;
}

/**
 * The top padding adds the safe-area inset to a fixed 24, which keeps the logo below the status
 * bar: an inset of 47 gives 71.
 */
function DrawerHeader() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: insets.top + 24 }]}>
      <View style={styles.halo}>
        <Image source={logoImage.source} style={styles.logo} accessibilityIgnoresInvertColors />
      </View>
      <Text style={styles.appName}>Zelvani</Text>
    </View>
  );
}

/**
 * One row as plain data. The two forms of `title` are told apart by whether `key` is present: `{
 * key: 'home' }` is shown as `t('home')` with the language mark, while `{ text: 'Instagram' }` is
 * shown as written, without a mark.
 */
type ItemRow = {
  /** A translation key for the four titles that follow the language, else the fixed title. */
  title: { key: TranslationKey } | { text: string };
  subtitle: string;
  /**
   * Created once when the module loads and reused by each render, so it cannot depend on props or
   * on the language.
   */
  icon: ReactNode;
  gradient: readonly [string, string];
  /**
   * Names the callback instead of holding it, which lets the table live outside the component. It
   * is also the row's React key, so two rows of one section must not share an action.
   */
  action: keyof DrawerActions;
};

const iconColor = colors.white;

/**
 * The order here is the order on screen. Section titles serve as React keys and must differ from
 * one another. Within each section the first tile takes the light gradient and the second the deep
 * one.
 */
const sections: readonly { title: string; items: readonly ItemRow[] }[] = [
  {
    title: 'Navigation',
    items: [
      {
        title: { key: 'home' },
        subtitle: "Retour à l'accueil",
        icon: <Icon name="home" size={22} color={iconColor} />,
        gradient: tileGradients.light,
        action: 'goHome',
      },
      {
        title: { text: "Guide d'Utilisation" },
        subtitle: "Apprenez à utiliser l'app",
        icon: <Icon name="description" size={22} color={iconColor} />,
        gradient: tileGradients.deep,
        action: 'openGuide',
      },
    ],
  },
  {
    title: 'Communauté',
    items: [
      {
        title: { key: 'home1' },
        subtitle: 'Rejoignez notre groupe',
        icon: <Icon name="telegram" size={22} color={iconColor} />,
        gradient: tileGradients.light,
        action: 'joinCommunity',
      },
      {
        title: { text: 'Instagram' },
        subtitle: 'Suivez-nous sur Instagram',
        icon: <Icon name="camera-alt" size={22} color={iconColor} />,
        gradient: tileGradients.deep,
        action: 'followInstagram',
      },
    ],
  },
  {
    title: 'Paramètres',
    items: [
      {
        title: { key: 'home4' },
        subtitle: 'Changer la langue',
        icon: <Icon name="language" size={22} color={iconColor} />,
        gradient: tileGradients.light,
        action: 'changeLanguage',
      },
      {
        title: { key: 'home3' },
        subtitle: 'Support et assistance',
        icon: <Icon name="help-outline" size={22} color={iconColor} />,
        gradient: tileGradients.deep,
        action: 'contactSupport',
      },
    ],
  },
];

/**
 * The home screen's side drawer: logo, three sections of items and the version line. Built again
 * only when its actions or the language change, not with every change of the home page.
 */
export const HomeDrawer = memo(function HomeDrawer({
  actions,
  ref,
}: {
  /**
   * `memo` compares this by reference, so the parent has to keep the same object between renders;
   * a fresh one each time would rebuild the whole drawer.
   */
  actions: DrawerActions;
  /**
   * Attached to the outermost view, the one that carries the navigation role.
   */
  ref?: Ref<View>;
}) {
  // The language comes in through this hook and not through a prop, which is how a language change
  // gets past `memo` when the props are the same.
  const { t, translatedMark } = useLocalString();
  return (
    <View
      ref={ref}
      role="navigation"
      aria-label="Menu de navigation"
      style={styles.drawer}
      testID="home-drawer"
    >
      <ScrollView style={styles.drawer} contentContainerStyle={styles.content}>
        <DrawerHeader />
        <View style={styles.items}>
          {sections.map((section) => (
            <View key={section.title}>
              <SectionTitle>{section.title}</SectionTitle>
              {section.items.map((item) => (
                <DrawerItem
                  key={item.action}
                  gradient={item.gradient}
                  icon={item.icon}
                  onTap={actions[item.action]}
                  subtitle={item.subtitle}
                  title={'key' in item.title ? t(item.title.key) : item.title.text}
                  titleMark={'key' in item.title ? translatedMark : undefined}
                />
              ))}
            </View>
          ))}
          <View style={styles.footer}>
            <Icon name="info-outline" size={14} color={colors.amber} />
            <Text style={styles.version}>Version 3.5.9</Text>
          </View>
        </View>
      </ScrollView>
    </View>
  );
});

/**
 * The halo and the logo are circles because each radius is half the side: 60 of 120 and 42 of 84,
 * which leaves a ring of 18 around the logo. The zero shadow offset spreads the glow evenly. The
 * `rgba(255, 193, 7, …)` tints are the `#FFC107` of the deep tile gradient with an alpha added, so
 * a change of that gold has to be made in both places.
 */
const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 24 },
  header: { alignItems: 'center', paddingBottom: 24 },
  halo: {
    width: 120,
    height: 120,
    borderRadius: 60,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 193, 7, 0.15)',
    shadowColor: colors.amber,
    shadowOpacity: 0.5,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 0 },
  },
  logo: { width: 84, height: 84, borderRadius: 42, borderWidth: 3, borderColor: colors.amber },
  appName: { marginTop: 14, color: colors.white, fontSize: 28, fontWeight: 'bold' },
  items: { paddingHorizontal: 16 },
  sectionTitle: {
    marginTop: 20,
    marginBottom: 8,
    color: colors.amber,
    fontWeight: 'bold',
    fontSize: 13,
    letterSpacing: 1.5,
  },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginBottom: 8,
    padding: 12,
    borderRadius: 14,
    backgroundColor: 'rgba(255, 255, 255, 0.05)',
    borderWidth: 1,
    borderColor: 'rgba(255, 193, 7, 0.2)',
  },
  tile: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  itemText: { flex: 1 },
  itemTitle: { color: colors.white, fontWeight: 'bold', fontSize: 15 },
  itemSubtitle: { marginTop: 2, color: colors.white60, fontSize: 12 },
  footer: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 24,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: 'rgba(255, 193, 7, 0.1)',
  },
  version: { color: colors.amber, fontSize: 12 },
});
