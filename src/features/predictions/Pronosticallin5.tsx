/*
 * Shows the shared prediction feed for the `allin5` document in settings.
 */
import { settings } from '../../config/settings';
import { PredictionFeed } from './PredictionFeed';

export function Pronosticallin5() {
  return <PredictionFeed name="Pronosticallin5" address={settings.documents.allin5} />;
}
