/** The four results screens: two documents, each with and without the sponsor's banner. */
import { settings } from '../../config/settings';
import { StatisticsScreen } from './StatisticsScreen';

/**
 * Both free screens spread this object, so an edit here changes the two together. The error text
 * is matched exactly by the tests and differs from the vip one by its é.
 */
const free = {
  address: settings.documents.statfree,
  loadingLabel: 'Chargement en cours...',
  errorText: 'Oups! Vérifiez votre connexion internet',
  errorIcon: true,
};

/**
 * There is no `loadingLabel` here: the tests expect both premium screens to load without that
 * text.
 */
const vip = {
  address: settings.documents.statvip,
  errorText: 'Oups! Verifiez votre connexion internet',
  errorIcon: false,
};

export function StatFree() {
  return <StatisticsScreen name="StatFree" {...free} banner={false} />;
}

export function StatFreeBoton() {
  return <StatisticsScreen name="StatFreeBoton" {...free} banner />;
}

export function Statistiquepremium() {
  return <StatisticsScreen name="Statistiquepremium" {...vip} banner={false} />;
}

export function StatistiquepremiumBoton() {
  return <StatisticsScreen name="StatistiquepremiumBoton" {...vip} banner />;
}
