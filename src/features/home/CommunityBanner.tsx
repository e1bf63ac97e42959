/*
 * Draws a gradient card with a title typed out letter by letter, a subtitle and a join button on
 * one side and a picture on the other. It keeps no state: the parent decides through shown when
 * the typing plays, and receives button presses through onJoin.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme';
import { FittedPicture } from '../../ui/FittedPicture';
import { TouchTarget } from '../../ui/TouchTarget';
import { communityBannerImage } from './homeContent';
import { TypewriterText } from './TypewriterText';

/**
 * Shared by the card's style and the picture's box, so that the two stay equally high.
 */
const BANNER_HEIGHT = 110;

type CommunityBannerProps = {
  onJoin: () => void;
  /** Built hidden during the home page's loading view: the title is typed once it shows. */
  shown: boolean;
};

/** The invitation to the community group, under the services. */
export function CommunityBanner({ onJoin, shown }: CommunityBannerProps) {
  // The shown flag only starts the title; it does not hide the card, which is left to the parent.
  return (
    <LinearGradient
      colors={[colors.amber, colors.background]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.banner}
    >
      <View style={styles.text}>
        <TypewriterText
          text="Rejoignez notre communauté Telegram"
          style={styles.title}
          playing={shown}
        />
        <Text style={styles.subtitle}>Recevez des offres et des conseils exclusifs</Text>
        <TouchTarget onPress={onJoin} growY={10} style={styles.buttonArea}>
          <View style={styles.button}>
            <Text style={styles.buttonLabel}>Rejoignez maintenant</Text>
          </View>
        </TouchTarget>
      </View>
      {/* 70 wide and as high as the banner, the picture fitted inside. */}
      <FittedPicture picture={communityBannerImage} width={70} height={BANNER_HEIGHT} />
    </LinearGradient>
  );
}

/**
 * The text column takes the width left by the picture: in a 360 wide parent, 360 less 32 of
 * margins, 32 of padding and 70 of picture leaves 226. Clipping the overflow keeps the picture
 * within the rounded corners.
 */
const styles = StyleSheet.create({
  banner: {
    height: BANNER_HEIGHT,
    marginHorizontal: 16,
    marginVertical: 20,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    overflow: 'hidden',
  },
  text: { flex: 1, justifyContent: 'center', gap: 4 },
  title: { color: colors.white, fontWeight: 'bold', fontSize: 15 },
  subtitle: { color: colors.white70, fontSize: 12 },
  buttonArea: { alignSelf: 'flex-start' },
  button: {
    marginTop: 4,
    backgroundColor: colors.white,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 5,
  },
  buttonLabel: { color: colors.background, fontWeight: 'bold', fontSize: 12 },
});
