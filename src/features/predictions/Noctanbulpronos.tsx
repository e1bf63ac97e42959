/*
 * Shows the shared prediction feed for one document address from settings.
 */
import { settings } from '../../config/settings';
import { PredictionFeed } from './PredictionFeed';

export function Noctanbulpronos() {
  return <PredictionFeed name="Noctanbulpronos" address={settings.documents.noctanbul} />;
}
