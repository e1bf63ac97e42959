/*
 * Shows the shared prediction feed for one document address from settings.
 */
import { settings } from '../../config/settings';
import { PredictionFeed } from './PredictionFeed';

export function Grosgain() {
  return <PredictionFeed name="Grosgain" address={settings.documents.grosgain} />;
}
