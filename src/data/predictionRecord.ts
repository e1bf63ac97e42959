/**
 * The prediction documents: a JSON array of objects, one per match, kept as the decoder gives
 * them and read by key only when a card is built.
 */
import { isJsonObject, kindOf, parseJsonList, type JsonObject, type Reading } from './documentBody';

/** One element of a prediction document, as decoded. */
export type PredictionRecord = JsonObject;

/**
 * What a card shows of a record, every key a text: a key that is absent or not a text is shown
 * with the free feed's default, in every feed.
 */
export { readPrediction, type Prediction } from '../../protocol/schemas/documents';

/**
 * Decodes a prediction document. Anything but an array of objects is refused, with the text
 * that the loader prints and keeps; the records keep the document's order, duplicates included.
 */
export function readPredictionDocument(body: string): Reading<PredictionRecord[]> {
  const parsed = parseJsonList(body);
  if (!parsed.ok) return parsed;
  const decoded = parsed.value;
  const index = decoded.findIndex((element) => !isJsonObject(element));
  if (index >= 0) {
    return {
      ok: false,
      error: `FormatException: l'élément ${index} n'est pas un objet (${kindOf(decoded[index])})`,
    };
  }
  return { ok: true, value: decoded as PredictionRecord[] };
}
