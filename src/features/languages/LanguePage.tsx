/*
 * Shows a note about the language setting and a button that opens a dialog with seven interface
 * languages. A tap on an entry hands its locale to `updatlangage`, while a dismissal goes through
 * `closeDialog` alone. Two flags link these steps: one shows the dialog, the other records whether
 * a choice closed it, which decides where the focus lands. The current language is held behind
 * `useLocalString`, whose `t` supplies the translated texts.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLocalString, type Locale } from '../../i18n';
import { colors } from '../../theme';
import { AppBar } from '../../ui/AppBar';
import { Dialog } from '../../ui/Dialog';
import { minTouchSize } from '../../ui/TouchTarget';

/**
 * `name` is both the label shown and the React key, so it must be unique; `locale` is what
 * `setLocale` receives.
 */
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

/** Switches the interface language for as long as the app runs. */
export function LanguePage() {
  const navigation = useNavigation();
  // `translatedMark` goes with the texts that `t` yields; the language labels are rendered without
  // it because they are not translated.
  const { t, setLocale, translatedMark } = useLocalString();
  const [dialogVisible, setDialogVisible] = useState(false);
  // A new language rebuilds the page in it: the focus then goes to its heading.
  const [languageChosen, setLanguageChosen] = useState(false);

  const builddialog = () => {
    // Clears the mark of an earlier choice. Without this, choosing RUSSE and later dismissing a
    // reopened dialog would still send the focus to the screen instead of the opener.
    setLanguageChosen(false);
    setDialogVisible(true);
  };
  // Leaves `languageChosen` as it is, so after a dismissal it is still the false set on opening.
  const closeDialog = () => setDialogVisible(false);
  // The choice lives in memory only; the next start is French again.
  const updatlangage = (locale: Locale) => {
    // React batches this with the close that follows, so the dialog gets `'screen'` in the same
    // render that hides it.
    setLanguageChosen(true);
    closeDialog();
    // The result is dropped, so closing the dialog does not wait for the switch.
    void setLocale(locale);
  };

  // One key, `home4`, fills the bar, the button, the dialog's label and its title, so changing
  // that text changes all of them. A divider precedes each entry but the first: seven entries, six
  // lines.
  return (
    <View style={styles.page}>
      <AppBar
        title={t('home4')}
        titleMark={translatedMark}
        centerTitle
        onBack={() => navigation.goBack()}
      />
      <View role="main" style={styles.body}>
        <Text {...translatedMark} style={styles.note}>
          {t('at76')}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={builddialog}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text {...translatedMark} style={styles.buttonLabel}>
            {t('home4')}
          </Text>
        </Pressable>
      </View>
      <Dialog
        visible={dialogVisible}
        label={t('home4')}
        onClose={closeDialog}
        barrierTestID="language-dialog-backdrop"
        focusAfterClose={languageChosen ? 'screen' : 'opener'}
      >
        <Text {...translatedMark} accessibilityRole="header" style={styles.dialogTitle}>
          {t('home4')}
        </Text>
        {languages.map((entry, index) => (
          <View key={entry.name}>
            {index > 0 && <View style={styles.divider} />}
            <Pressable
              accessibilityRole="button"
              onPress={() => updatlangage(entry.locale)}
              style={styles.entry}
            >
              <Text style={styles.label}>{entry.name}</Text>
            </Pressable>
          </View>
        ))}
      </Dialog>
    </View>
  );
}

/**
 * The divider lies outside the pressable, so its height of 1 adds to an entry's minimum and takes
 * nothing from the touch area.
 */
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
  dialogTitle: { fontSize: 24, color: colors.nearBlack, marginBottom: 16 },
  // A label with its margins is 35 pt tall: each entry is a finger's height around it.
  entry: { minHeight: minTouchSize, justifyContent: 'center' },
  label: { margin: 8, fontWeight: 'bold', fontSize: 16, color: colors.nearBlack },
  divider: { height: 1, backgroundColor: dividerBlue },
});
