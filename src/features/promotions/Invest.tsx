/*
 * Presents the investment programme as one scrolling page that ends in a download button. The
 * steps and advantages are fixed tables; small builder functions turn each entry into a row, and
 * both kinds of row share one text block so that they look alike. The page holds no state and
 * loads nothing. Its only input is the link, which a press of the button hands to the launcher.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { launcher } from '../../platform/launcher';
import { colors } from '../../theme';
import { AppBar } from '../../ui/AppBar';
import { Icon, type IconName } from '../../ui/Icon';

/**
 * Shown in array order. The number is written out in each entry and is also the row's React key,
 * so inserting or moving a step means renumbering the entries by hand.
 */
const steps = [
  {
    number: '1',
    title: 'Téléchargez Zelvani Invest',
    description: "Rendez-vous sur le Play Store pour télécharger l'application Zelvani Invest",
  },
  {
    number: '2',
    title: "Inscrivez-vous sur l'application",
    description: "Créez votre compte et complétez votre profil d'investisseur",
  },
  {
    number: '3',
    title: 'Déposez votre capital',
    description: 'Investissez le montant que vous souhaitez faire fructifier',
  },
  {
    number: '4',
    title: "Notre équipe s'occupe du reste",
    description: 'Nos parieurs professionnels font fructifier votre investissement',
  },
  {
    number: '5',
    title: 'Suivez vos rendements',
    description: "Consultez votre tableau de bord pour suivre l'évolution de vos investissements",
  },
] as const;

/**
 * The explicit type limits `icon` to names that the icon component knows, so a misspelt one fails
 * to compile. Titles are used as keys and must differ from one another.
 */
const advantages: readonly { icon: IconName; title: string; description: string }[] = [
  {
    icon: 'trending-up',
    title: 'Rendements attractifs',
    description: 'Notre équipe de parieurs professionnels maximise vos gains',
  },
  {
    icon: 'shield',
    title: 'Expertise éprouvée',
    description: 'Faites confiance à des spécialistes du secteur',
  },
  {
    icon: 'smartphone',
    title: 'Plateforme intuitive',
    description: 'Suivez vos investissements facilement depuis votre smartphone',
  },
];

/**
 * The right-hand part of both kinds of row. It takes the width left beside the badge or icon, so
 * long descriptions wrap instead of running off the screen.
 */
function StepOrAdvantageText({ title, description }: { title: string; description: string }) {
  return (
    <View style={styles.rowText}>
      <Text style={styles.rowTitle}>{title}</Text>
      <Text style={styles.rowDescription}>{description}</Text>
    </View>
  );
}

/**
 * A plain function called inside `map`, not a component: it can use no hooks, and the key has to
 * sit on the outer view that it returns.
 */
function buildStep(number: string, title: string, description: string) {
  return (
    <View key={number} style={styles.row}>
      <View style={styles.stepNumber}>
        <Text style={styles.stepNumberText}>{number}</Text>
      </View>
      <StepOrAdvantageText title={title} description={description} />
    </View>
  );
}

/**
 * The counterpart of `buildStep` with an icon in place of the number. Having no number, it takes
 * the title as key.
 */
function buildAdvantage(icon: IconName, title: string, description: string) {
  return (
    <View key={title} style={styles.row}>
      <View style={styles.advantageIcon}>
        <Icon name={icon} size={24} color={colors.slate} />
      </View>
      <StepOrAdvantageText title={title} description={description} />
    </View>
  );
}

type InvestProps = {
  /** Download address of the investment application. */
  link: string;
};

/** The investment programme: how it works, why choose it, and the download button. */
export function Invest({ link }: InvestProps) {
  // Returns the launcher's promise, which the button discards with `void`. A link that cannot be
  // opened therefore leaves the page as it is.
  const lauchURL = () => launcher.launchURL(link);
  return (
    <View style={styles.page}>
      <AppBar title="Zelvani Invest" centerTitle />
      <ScrollView role="main" contentContainerStyle={styles.content}>
        <Text style={styles.welcome}>Bienvenue sur Zelvani Invest</Text>
        <Text style={styles.intro}>
          Une plateforme qui permet à toute personne d&apos;investir aux côtés de Zelvani.
        </Text>
        <Text style={styles.heading}>Comment ça fonctionne ?</Text>
        {steps.map((step) => buildStep(step.number, step.title, step.description))}
        <Text style={styles.heading}>Pourquoi choisir Zelvani Invest ?</Text>
        {advantages.map((item) => buildAdvantage(item.icon, item.title, item.description))}
        <View style={styles.note}>
          <Text style={styles.noteText}>
            Zelvani Invest est une plateforme lancée par Zelvani qui vous permet de confier votre
            capital à notre équipe de parieurs professionnels. Ils s&apos;occuperont de faire
            fructifier votre argent avec un excellent rendement.
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={() => void lauchURL()}
          style={({ pressed }) => [styles.download, pressed && styles.pressed]}
        >
          <Icon name="download" size={20} color={colors.white} />
          <Text style={styles.downloadLabel}>TÉLÉCHARGER</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The number badge is a circle because its radius, 18, is half of its 36 by 36 size; change the
 * three values together. Rows align their children at the top, so the badge or icon stays level
 * with the title when a description wraps. `pressed` is added after `download` in the button's
 * style array and changes only the opacity.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.lightBackground },
  content: { padding: 16, paddingBottom: 32 },
  welcome: { fontSize: 24, fontWeight: 'bold', textAlign: 'center', color: colors.black },
  intro: { marginTop: 8, fontSize: 16, textAlign: 'center', color: colors.black },
  heading: {
    marginTop: 24,
    marginBottom: 12,
    fontSize: 20,
    fontWeight: 'bold',
    color: colors.black,
  },
  row: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 16 },
  rowText: { flex: 1, marginStart: 16 },
  rowTitle: { fontSize: 16, fontWeight: 'bold', color: colors.black },
  rowDescription: { marginTop: 2, fontSize: 14, color: colors.nearBlack },
  stepNumber: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.slate,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepNumberText: { color: colors.white, fontSize: 18, fontWeight: 'bold' },
  advantageIcon: {
    padding: 8,
    borderRadius: 8,
    backgroundColor: colors.lightGrey,
  },
  note: { marginTop: 8, padding: 16, borderRadius: 12, backgroundColor: colors.lightGrey },
  noteText: { fontSize: 14, fontStyle: 'italic', color: colors.nearBlack },
  download: {
    marginTop: 24,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.slate,
    paddingHorizontal: 32,
    paddingVertical: 14,
    borderRadius: 12,
  },
  pressed: { opacity: 0.85 },
  downloadLabel: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
});
