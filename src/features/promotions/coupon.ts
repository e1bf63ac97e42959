/** The coupons document: `{ "coupons": [{ "title": …, "value": … }, …] }`. */
import type { Http } from '../../platform/http';
import { isJsonObject, kindOf, parseJson, textOf, type Reading } from '../../ui/documentRecord';

export type Coupon = { title: string; value: string };

/** A coupon from one element of "coupons"; null unless both its title and value are texts. */
export function couponFromJson(element: unknown): Coupon | null {
  if (!isJsonObject(element)) return null;
  const title = textOf(element, 'title');
  const value = textOf(element, 'value');
  return title === undefined || value === undefined ? null : { title, value };
}

/**
 * Decodes the coupons document. One element that is not a coupon refuses the whole document,
 * as does a missing "coupons" list: the screen then keeps its spinner.
 */
export function readCouponsDocument(body: string): Reading<Coupon[]> {
  const parsed = parseJson(body);
  if (!parsed.ok) return parsed;
  const decoded = parsed.value;
  if (!isJsonObject(decoded)) {
    return { ok: false, error: `FormatException: not an object (${kindOf(decoded)})` };
  }
  const list = Object.hasOwn(decoded, 'coupons') ? decoded.coupons : undefined;
  if (!Array.isArray(list)) {
    return { ok: false, error: `FormatException: "coupons" is not a list (${kindOf(list)})` };
  }
  const coupons: Coupon[] = [];
  for (const [index, element] of list.entries()) {
    const coupon = couponFromJson(element);
    if (coupon === null) {
      return { ok: false, error: `FormatException: coupon ${index} lacks a text title or value` };
    }
    coupons.push(coupon);
  }
  return { ok: true, value: coupons };
}

export const couponsStatusFailure = 'Échec du chargement des coupons';

/** Loads the coupons; rejects on a network failure, a status other than 200 or a bad document. */
export async function fetchCoupons(
  client: Http,
  address: string,
  signal?: AbortSignal,
): Promise<Coupon[]> {
  const response = await client.get(address, signal);
  if (response.status !== 200) throw new Error(couponsStatusFailure);
  const reading = readCouponsDocument(response.body);
  if (!reading.ok) throw new Error(reading.error);
  return reading.value;
}
