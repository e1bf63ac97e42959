import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useLocalString, type Locale } from '../../i18n';
import { colors } from '../../theme';
import { AppBar } from '../../ui/AppBar';

type LanguageEntry = { readonly name: string; readonly locale: Locale };

/** The labels are French words on purpose: they stay the same whatever language is chosen. */
const languages: readonly LanguageEntry[] = [
  { name: 'ANGLAIS', locale: { languageCode: 'en', countryCode: 'US' } },
  { name: 'ARABE', locale: { languageCode: 'ar', countryCode: 'AR' } },
  { name: 'ESPAGNOL', locale: { languageCode: 'es', countryCode: 'ES' } },
  { name: 'FRANCAIS', locale: { languageCode: 'fr', countryCode: 'FR' } },
  { name: 'ITALIEN', locale: { languageCode: 'it', countryCode: 'IT' } },
  { name: 'RUSSE', locale: { languageCode: 'ru', countryCode: 'RU' } },
  { name: 'PORTUGAIS', locale: { languageCode: 'pt', countryCode: 'PT' } },
];

/** The material blue of the dialog's dividers. */
const dividerBlue = '#2196F3';
const barrier = 'rgba(0, 0, 0, 0.54)';

/** Switches the interface language for as long as the app runs. */
export function LanguePage() {
  const navigation = useNavigation();
  const { t, setLocale } = useLocalString();
  const [dialogVisible, setDialogVisible] = useState(false);

  const builddialog = () => setDialogVisible(true);
  const closeDialog = () => setDialogVisible(false);
  // The choice lives in memory only; the next start is French again.
  const updatlangage = (locale: Locale) => {
    closeDialog();
    void setLocale(locale);
  };

  return (
    <View style={styles.page}>
      <AppBar title={t('home4')} centerTitle onBack={() => navigation.goBack()} />
      <View style={styles.body}>
        <Text style={styles.note}>{t('at76')}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={builddialog}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonLabel}>{t('home4')}</Text>
        </Pressable>
      </View>
      <Modal visible={dialogVisible} transparent animationType="fade" onRequestClose={closeDialog}>
        <View style={styles.overlay}>
          <Pressable
            testID="language-dialog-backdrop"
            accessibilityLabel="Dismiss"
            onPress={closeDialog}
            style={[StyleSheet.absoluteFill, styles.barrier]}
          />
          <View style={styles.dialog} accessibilityViewIsModal>
            <Text accessibilityRole="header" style={styles.dialogTitle}>
              {t('home4')}
            </Text>
            {languages.map((entry, index) => (
              <View key={entry.name}>
                {index > 0 && <View style={styles.divider} />}
                <Pressable accessibilityRole="button" onPress={() => updatlangage(entry.locale)}>
                  <Text style={styles.label}>{entry.name}</Text>
                </Pressable>
              </View>
            ))}
          </View>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { paddingTop: 16 },
  note: { color: colors.white, fontSize: 18, fontWeight: 'normal', marginHorizontal: 10 },
  button: {
    marginTop: 24,
    marginHorizontal: 16,
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderRadius: 12,
    backgroundColor: colors.amber,
    alignItems: 'center',
  },
  pressed: { opacity: 0.85 },
  buttonLabel: { color: colors.black, fontWeight: 'bold', fontSize: 16 },
  overlay: { flex: 1, justifyContent: 'center', paddingHorizontal: 40 },
  barrier: { backgroundColor: barrier },
  dialog: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 560,
    paddingHorizontal: 24,
    paddingVertical: 24,
    borderRadius: 28,
    backgroundColor: colors.white,
  },
  dialogTitle: { fontSize: 24, color: colors.nearBlack, marginBottom: 16 },
  label: { margin: 8, fontWeight: 'bold', fontSize: 16, color: colors.nearBlack },
  divider: { height: 1, backgroundColor: dividerBlue },
});
