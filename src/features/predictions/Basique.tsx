/*
 * Shows the shared prediction feed for one document address from settings.
 */
import { settings } from '../../config/settings';
import { PredictionFeed } from './PredictionFeed';

export function Basique() {
  return <PredictionFeed name="Basique" address={settings.documents.basique} />;
}
