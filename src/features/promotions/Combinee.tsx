/*
 * Shows the sponsor's advantages and coupon codes, and greets each arrival with a sign-up dialog.
 * The load and the dialog run independently: the coupons choose between spinner and lists, while
 * `dialogShown` alone controls the dialog, which can therefore stand over either. A tap on a
 * coupon passes its code up through `onCopy` to the clipboard, and a successful copy comes back as
 * a snack bar. Signing up closes the dialog and hands the link to the launcher.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';

import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { settings } from '../../config/settings';
import { useDocument } from '../../data/useDocument';
import { clipboard } from '../../platform/clipboard';
import { launcher } from '../../platform/launcher';
import { colors } from '../../theme';
import { CouponCard } from '../../ui/cards/CouponCard';
import { Dialog } from '../../ui/Dialog';
import { LoadingPage } from '../../ui/LoadingPage';
import { SnackBarHost, useSnackBar } from '../../ui/SnackBar';
import { couponsStatusFailure, readCouponsDocument, type Coupon } from '../../data/coupon';
import { Icon, type IconName } from '../../ui/Icon';
import { TouchTarget } from '../../ui/TouchTarget';

/**
 * The titles serve as React keys in the list, so they must stay distinct.
 */
export const advantages: readonly { icon: IconName; title: string; description: string }[] = [
  {
    icon: 'attach-money',
    title: 'Bonus de 250$',
    description: 'Bonus de bienvenue utilisable et retirable',
  },
  {
    icon: 'trending-up',
    title: 'Cashback 15%',
    description: 'Récupérez vos pertes chaque semaine',
  },
  {
    icon: 'auto-awesome',
    title: 'Freebets Mensuels',
    description: 'Paris gratuits de 3000F offerts chaque mois sans condition',
  },
  {
    icon: 'celebration',
    title: 'Bonus Anniversaire',
    description: 'Cadeau spécial de 5000F crédité automatiquement le jour de votre anniversaire',
  },
  {
    icon: 'groups',
    title: 'Groupe Telegram VIP',
    description: 'Accès à notre canal privé avec tips quotidiens et analyses expert',
  },
];

export const dialogTitle = 'Bénéficiez du code promo BetWinner!';
export const dialogContent =
  'Pour profiter du code de coupon, inscrivez-vous sur BetWinner avec notre Code Promo : ZELVANI \n' +
  "Non seulement vous obtiendrez un bonus de bienvenue de 200% jusqu'à 250$ sur votre premier dépôt, mais aussi un accès à des promotions et des offres exclusives tout au long de l'année.";

/** The snack bar's text once a code is on the clipboard. */
export function copiedMessage(value: string): string {
  // The code is inserted as it is, without escaping: `A "B" C` gives `Code "A "B" C" copié!`.
  return `Code "${value}" copié!`;
}

/**
 * One shared empty list stands in until coupons arrive, so renders without data do not create a
 * new array each time.
 */
const noCoupons: readonly Coupon[] = [];

/** The coupon codes of the sponsor, its advantages, and the sign-up invitation on arrival. */
export function Combinee() {
  // The host has to be an ancestor of the component that calls `useSnackBar`, which is why the
  // screen is split in two.
  return (
    <SnackBarHost>
      <CouponCodes />
    </SnackBarHost>
  );
}

/**
 * Holds the screen's state and actions; the sections and the dialog below it only receive props.
 */
function CouponCodes() {
  // Starts closed, so the first frame is drawn without the dialog.
  const [dialogShown, setDialogShown] = useState(false);
  const showSnackBar = useSnackBar();

  useEffect(() => {
    // Once per showing of the screen, after its first frame, whatever the load gives.
    const frame = requestAnimationFrame(() => setDialogShown(true));
    // If the screen goes away before that frame, the callback is cancelled and sets no state on an
    // unmounted component.
    return () => cancelAnimationFrame(frame);
  }, []);

  // Loaded once per showing. On a failure the spinner stays, as it does for an empty list;
  // only the console hears of it.
  const coupons =
    useDocument({
      address: settings.documents.coupons,
      read: readCouponsDocument,
      statusFailure: couponsStatusFailure,
      failureLine: 'Erreur des coupons: ',
    }).value ?? noCoupons;

  // `void` drops the promise on purpose: nothing on the screen waits for the link to open.
  const launchURL = () => void launcher.launchURL(settings.links.sponsorSignUp);

  // Waits for the clipboard's answer, so the message confirms a copy that has been made. When the
  // answer is `false` nothing is shown.
  const copy = async (value: string) => {
    if (await clipboard.copyText(value))
      showSnackBar({ text: copiedMessage(value), backgroundColor: colors.green });
  };

  // The dialog sits beside the spinner-or-lists choice, not inside it, so the arrival of the
  // coupons does not remount it.
  return (
    <View style={styles.screen} testID="Combinee">
      {coupons.length === 0 ? (
        <LoadingPage color={colors.amber} />
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <AdvantagesSection />
          <CouponsSection coupons={coupons} onCopy={(value) => void copy(value)} />
        </ScrollView>
      )}
      <PromoDialog
        visible={dialogShown}
        onClose={() => setDialogShown(false)}
        onSignUp={() => {
          // Closes the dialog first, so it is already gone when the user comes back from the link,
          // whether or not the link opened.
          setDialogShown(false);
          launchURL();
        }}
      />
    </View>
  );
}

/**
 * Draws the fixed `advantages` list; it needs nothing from the loaded document, but its parent
 * shows it only once there are coupons.
 */
function AdvantagesSection() {
  return (
    <View style={styles.section}>
      <Text style={[styles.heading, styles.advantagesHeading]}>
        Avantages Exclusifs du Code Promo: ZELVANI
      </Text>
      {advantages.map((advantage) => (
        <AdvantageCard key={advantage.title} {...advantage} />
      ))}
    </View>
  );
}

/** A dark, translucent panel: the page's violet shows through it. */
const advantageGradient = ['rgba(26, 26, 58, 0.85)', 'rgba(0, 0, 0, 0.45)'] as const;

/**
 * One advantage as icon and text on a gradient that runs diagonally from the top left corner (0,
 * 0) to the bottom right (1, 1).
 */
function AdvantageCard({
  icon,
  title,
  description,
}: {
  icon: IconName;
  title: string;
  description: string;
}) {
  return (
    <LinearGradient
      colors={advantageGradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.advantage}
      testID="advantage-card"
    >
      <View style={styles.advantageIcon}>
        <Icon name={icon} size={20} color={colors.amber} />
      </View>
      <View style={styles.advantageText}>
        <Text style={styles.advantageTitle}>{title}</Text>
        <Text style={styles.advantageDescription}>{description}</Text>
      </View>
    </LinearGradient>
  );
}

/**
 * Keyed by position, because coupons have no identity of their own and two may carry the same
 * code. The order is the document's.
 */
export function CouponsSection({
  coupons,
  onCopy,
}: {
  coupons: readonly Coupon[];
  /**
   * Receives the coupon's code, not its title.
   */
  onCopy: (value: string) => void;
}) {
  return (
    <View style={styles.section}>
      <Text style={[styles.heading, styles.couponsHeading]}>Codes Coupons BetWinner</Text>
      {coupons.map((coupon, index) => (
        <CouponCard key={index} coupon={coupon} onCopy={onCopy} />
      ))}
    </View>
  );
}

/**
 * Keeps no state of its own: the parent decides when it is visible and closes it through the
 * callbacks.
 */
function PromoDialog({
  visible,
  onClose,
  onSignUp,
}: {
  visible: boolean;
  /**
   * Shared by the OK button and the dialog's own way of closing, such as a tap on the barrier.
   */
  onClose: () => void;
  /**
   * Replaces `onClose` for the sign-up button, so this callback has to close the dialog as well.
   */
  onSignUp: () => void;
}) {
  return (
    <Dialog
      visible={visible}
      label={dialogTitle}
      onClose={onClose}
      style={styles.dialog}
      barrierTestID="promo-barrier"
    >
      <Text accessibilityRole="header" style={styles.dialogTitle}>
        {dialogTitle}
      </Text>
      <Text style={styles.dialogContent}>{dialogContent}</Text>
      <View style={styles.dialogActions}>
        <TouchTarget onPress={onClose} growY={4}>
          <View style={[styles.dialogButton, { backgroundColor: colors.amber }]}>
            <Text style={[styles.dialogButtonLabel, { color: colors.background }]}>OK</Text>
          </View>
        </TouchTarget>
        <TouchTarget onPress={onSignUp} growY={4}>
          <View style={[styles.dialogButton, { backgroundColor: colors.green }]}>
            <Text style={[styles.dialogButtonLabel, { color: colors.white }]}>S&apos;inscrire</Text>
          </View>
        </TouchTarget>
      </View>
    </Dialog>
  );
}

/**
 * Spacing between siblings comes from `gap` on the containers, so a card added to a section needs
 * no margin of its own.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, gap: 24 },
  section: { gap: 12 },
  heading: { color: colors.white, fontWeight: 'bold', textAlign: 'center' },
  advantagesHeading: { fontSize: 18 },
  couponsHeading: { fontSize: 20 },
  advantage: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'rgba(255, 193, 7, 0.3)',
  },
  advantageIcon: { backgroundColor: 'rgba(255, 193, 7, 0.15)', borderRadius: 8, padding: 8 },
  // Each line shrunk to its text at the start, in either direction.
  advantageText: { flex: 1, gap: 2, alignItems: 'flex-start' },
  advantageTitle: { color: colors.white, fontWeight: 'bold', fontSize: 14 },
  advantageDescription: { color: colors.lightGrey, fontSize: 12 },
  dialog: {
    backgroundColor: colors.background,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: colors.amber,
    gap: 16,
  },
  dialogTitle: { alignSelf: 'flex-start', color: colors.white, fontSize: 20, fontWeight: 'bold' },
  dialogContent: { color: colors.lightGrey, fontSize: 14 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  dialogButton: { borderRadius: 20, paddingHorizontal: 16, paddingVertical: 10 },
  dialogButtonLabel: { fontWeight: 'bold', fontSize: 14 },
});
