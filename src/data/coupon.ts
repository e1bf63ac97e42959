/** The coupons document: `{ "coupons": [{ "title": …, "value": … }, …] }`. */
import { readCoupon, type Coupon } from '../../protocol/schemas/documents';
import { isJsonObject, kindOf, parseJson, type Reading } from './documentBody';

/** A coupon from one element of "coupons", or none when it holds no text code to copy. */
export { readCoupon as couponFromJson, type Coupon } from '../../protocol/schemas/documents';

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
  const coupons = list.map(readCoupon).filter((coupon) => coupon !== null);
  return { ok: true, value: coupons };
}

export const couponsStatusFailure = 'Échec du chargement des coupons';
