/** The results documents: a JSON array with one object per past tip. */
import { readStatistic, type Statistic } from '../../protocol/schemas/documents';
import { isJsonObject, parseJsonList, type Reading } from './documentBody';

/** One past tip as its card shows it (`date` holds the result label), and its reader. */
export { readStatistic, type Statistic } from '../../protocol/schemas/documents';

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
