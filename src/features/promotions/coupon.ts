/** The coupons document: `{ "coupons": [{ "title": …, "value": … }, …] }`. */
import { isJsonObject, kindOf, parseJson, textOf, type Reading } from '../../ui/documentRecord';

export type Coupon = { title: string; value: string };

/**
 * A coupon from one element of "coupons". An element without a text code has nothing to copy
 * and gives none; a title that is missing or not a text shows as empty.
 */
export function couponFromJson(element: unknown): Coupon | null {
  if (!isJsonObject(element)) return null;
  const value = textOf(element, 'value');
  return value === undefined ? null : { title: textOf(element, 'title') ?? '', value };
}

/**
 * Decodes the coupons document; one that is not an object with a "coupons" list is refused, and
 * the screen keeps its spinner. An odd element is left out, and the other coupons still show.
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
  const coupons = list.map(couponFromJson).filter((coupon) => coupon !== null);
  return { ok: true, value: coupons };
}

export const couponsStatusFailure = 'Échec du chargement des coupons';
