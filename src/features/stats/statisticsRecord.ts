/** The results documents: a JSON array with one object per past tip. */
import {
  isJsonObject,
  parseJsonList,
  readTexts,
  type JsonObject,
  type Reading,
} from '../../ui/documentRecord';

/** One past tip as its card shows it; `date` holds the result label. */
export type Statistic = {
  date: string;
  photo1: string;
  name1: string;
  champ: string;
  photo2: string;
  name2: string;
  pro: string;
};

const empty: Statistic = {
  date: '',
  photo1: '',
  name1: '',
  champ: '',
  photo2: '',
  name2: '',
  pro: '',
};

/** The label of a won tip, exactly; any other text is a lost one. */
export const winLabel = 'WIN';

/** A card's texts of one element; a key that is missing or not a text shows as empty. */
export function readStatistic(element: JsonObject): Statistic {
  return readTexts(element, empty);
}

/**
 * Decodes a results document: anything but an array is refused. An element that is not an
 * object holds nothing a card could show and is left out; the others keep their order.
 */
export function readStatisticsDocument(body: string): Reading<Statistic[]> {
  const parsed = parseJsonList(body);
  if (!parsed.ok) return parsed;
  return { ok: true, value: parsed.value.filter(isJsonObject).map(readStatistic) };
}

/** The failure a status other than 200 ends the load of a results document with. */
export const statisticsStatusFailure = 'Failed to load data';
