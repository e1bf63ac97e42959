import { useNavigation } from '@react-navigation/native';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { settings } from '../../config/settings';
import { launcher } from '../../platform/launcher';
import { colors } from '../../theme';
import { AppBar } from '../../ui/AppBar';
import { Icon } from '../../ui/Icon';
import { Main } from '../../ui/Main';

/** Characters a URI path keeps as they are (RFC 3986 unreserved, sub-delims, ':', '@', '/'). */
const pathCharacter = /^[A-Za-z0-9\-._~!$&'()*+,;=:@/]$/;

function encodeURIPath(path: string): string {
  return Array.from(path, (char) =>
    pathCharacter.test(char) ? char : encodeURIComponent(char),
  ).join('');
}

/** The empty subject and body are part of the link, so every mail client gets the same form. */
async function launchEmail() {
  await launcher.launchURL(`mailto:${encodeURIPath(settings.supportEmail)}?subject=&body=`);
}

async function launchPrivacyPolicy() {
  await launcher.launchURL(settings.links.privacyPolicy);
}

/**
 * On the web the control is a real link to the address (the view's `href`, which React Native's
 * types lack), so that it can be opened in a new tab or copied.
 */
const privacyLink: object =
  Platform.OS === 'web'
    ? {
        href: settings.links.privacyPolicy,
        hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' },
      }
    : {};

/** The assistance page: write to support, or read the privacy policy. */
export function OrangeMonai() {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <AppBar title="Assistance" onBack={() => navigation.goBack()} />
      <Main>
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={styles.intro}>
            Cliquez sur le mail ci-dessous pour nous écrire et vous recevrez une réponse sous 24H.
          </Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => void launchEmail()}
            style={({ pressed }) => [styles.emailButton, pressed && styles.pressed]}
          >
            <Icon name="email" size={24} color={colors.black} />
            <Text style={styles.emailLabel}>{settings.supportEmail}</Text>
          </Pressable>
        </ScrollView>
        <View style={[styles.privacyPanel, { paddingBottom: 20 + insets.bottom }]}>
          <Text style={styles.privacyHeading}>Politique de confidentialité</Text>
          <Pressable
            accessibilityRole="link"
            {...privacyLink}
            onPress={(event) => {
              // The launcher opens it, as on a phone; the browser's own follow would be a second.
              if (Platform.OS === 'web') event.preventDefault();
              void launchPrivacyPolicy();
            }}
            style={({ pressed }) => [styles.privacyLink, pressed && styles.pressed]}
          >
            <Icon name="privacy-tip" size={16} color={colors.amber} />
            <Text style={styles.privacyLabel}>Consulter nos politiques</Text>
          </Pressable>
        </View>
      </Main>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24, gap: 24 },
  intro: { color: colors.white, fontWeight: 'bold', fontSize: 16, textAlign: 'center' },
  emailButton: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 20,
    paddingVertical: 14,
    borderRadius: 12,
    backgroundColor: colors.amber,
  },
  pressed: { opacity: 0.85 },
  emailLabel: { color: colors.black, fontWeight: 'bold', fontSize: 16, flexShrink: 1 },
  privacyPanel: {
    width: '100%',
    alignItems: 'center',
    gap: 12,
    paddingTop: 20,
    paddingHorizontal: 16,
    backgroundColor: colors.panel,
    borderTopWidth: 1,
    borderTopColor: colors.amber,
  },
  privacyHeading: { color: colors.white, fontWeight: 'bold', fontSize: 16 },
  privacyLink: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.amber,
  },
  privacyLabel: { color: colors.amber, textDecorationLine: 'underline', fontSize: 14 },
});
