/*
 * Shows the shared prediction feed for the `tenis` document in settings.
 */
import { settings } from '../../config/settings';
import { PredictionFeed } from './PredictionFeed';

export function Tenis() {
  return <PredictionFeed name="Tenis" address={settings.documents.tenis} />;
}
