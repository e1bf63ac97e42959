/** The five paid feeds: one design, told apart only by their document. */
import { settings } from '../../config/settings';
import { PredictionFeed } from './PredictionFeed';

/**
 * The name becomes the page's test id, and the address decides which document the feed loads.
 */
export function Basique() {
  return <PredictionFeed name="Basique" address={settings.documents.basique} />;
}

export function Tenis() {
  return <PredictionFeed name="Tenis" address={settings.documents.tenis} />;
}

/**
 * The settings key is shorter than the screen's name: `allin5` here, `noctanbul` for the next
 * feed.
 */
export function Pronosticallin5() {
  return <PredictionFeed name="Pronosticallin5" address={settings.documents.allin5} />;
}

export function Noctanbulpronos() {
  return <PredictionFeed name="Noctanbulpronos" address={settings.documents.noctanbul} />;
}

export function Grosgain() {
  return <PredictionFeed name="Grosgain" address={settings.documents.grosgain} />;
}
