/**
 * Reading the objects that cards are built from: elements of the JSON documents, and the
 * database's documents and maps.
 */
import type { Http } from '../platform/http';

/** A JSON object as decoded: neither null nor an array. */
export type JsonObject = { readonly [key: string]: unknown };

/** The one plain-object check of the project, under the name the readers know it by. */
export { isPlainObject as isJsonObject } from '../../protocol/wire';

/** The JSON kind of a decoded value, for error texts. */
export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** What a reader makes of a document: its value, or the text of why it was refused. */
export type Reading<T> = { ok: true; value: T } | { ok: false; error: string };

/** Decodes a document's body; a body that is not JSON is refused with the decoder's text. */
export function parseJson(body: string): Reading<unknown> {
  try {
    return { ok: true, value: JSON.parse(body) as unknown };
  } catch (error) {
    return { ok: false, error: String(error) };
  }
}

/** Decodes a document that must be a JSON array; anything else is refused. */
export function parseJsonList(body: string): Reading<unknown[]> {
  const parsed = parseJson(body);
  if (!parsed.ok || Array.isArray(parsed.value)) return parsed as Reading<unknown[]>;
  return {
    ok: false,
    error: `FormatException: le document n'est pas une liste (${kindOf(parsed.value)})`,
  };
}

/**
 * Loads a document and reads it; rejects on a network failure, on a status other than 200 (with
 * `statusFailure`) and with the reader's text on a refused body.
 */
export async function fetchDocument<T>(
  client: Http,
  address: string,
  read: (body: string) => Reading<T>,
  statusFailure: string,
  signal?: AbortSignal,
): Promise<T> {
  const response = await client.get(address, signal);
  if (response.status !== 200) throw new Error(statusFailure);
  const reading = read(response.body);
  if (!reading.ok) throw new Error(reading.error);
  return reading.value;
}
