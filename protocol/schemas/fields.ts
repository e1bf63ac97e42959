/**
 * The building blocks of every record schema. A field is written once, as two valibot schemas:
 * what a publisher must write (the strict check; its issue message is the code of the rule that
 * was broken, which each client words in its own language), and what a reader makes of any
 * stored value (the tolerant reading, with the screen's default).
 */
import * as v from 'valibot';

import { isPlainObject } from '../wire';

/** A schema over any input; `T` is what it gives. */
export type AnySchema<T = unknown> = v.GenericSchema<unknown, T>;

/** What a field holds, as a form edits it; lists are written by the app, never by hand. */
export type InputKind = 'text' | 'timestamp' | 'flag' | 'integer' | 'scalar' | 'list';

export interface Field<T> {
  readonly strict: v.GenericSchema<unknown, unknown, v.BaseIssue<unknown>>;
  readonly read: AnySchema<T>;
  /** The record means nothing without it: a text must not be blank, a value must be there. */
  readonly required: boolean;
  /** Holds the address of an image the card shows. */
  readonly image: boolean;
  readonly input: InputKind;
}

export type Fields = { readonly [key: string]: Field<unknown> };

/** The record a reader gives: every field of the schema, each of its read type. */
export type RecordOf<F extends Fields> = {
  readonly [K in keyof F]: F[K] extends Field<infer T> ? T : never;
};

export interface FieldOptions {
  readonly image?: boolean;
}

/** The value an object holds under its own `key`; inherited ones count as absent. */
export function own(data: { readonly [key: string]: unknown }, key: string): unknown {
  return Object.hasOwn(data, key) ? data[key] : undefined;
}

/** A text read as `fallback` when it is not one, and checked by `strict`. */
function text(
  fallback: string,
  strict: Field<string>['strict'],
  required: boolean,
  options: FieldOptions,
): Field<string> {
  return {
    strict,
    read: v.fallback(v.string(), fallback),
    required,
    image: options.image === true,
    input: 'text',
  };
}

/**
 * A text that is not blank: it holds something besides blanks and line breaks (what `trim`
 * keeps). A pattern, so that it carries over to JSON Schema.
 */
export const SAYS_SOMETHING = /\S/;

/**
 * A text the record needs: in the strict check, `notText` when it is absent or not a text and
 * `blank` when it holds only blanks.
 */
export function requiredText(
  fallback: string,
  rules: { notText: string; blank: string },
  options: FieldOptions = {},
): Field<string> {
  const strict = v.pipe(v.string(rules.notText), v.regex(SAYS_SOMETHING, rules.blank));
  return text(fallback, strict, true, options);
}

/** A text that may be blank; absent or not a text is `notText` when checked. */
export function plainText(
  fallback: string,
  notText: string,
  options: FieldOptions = {},
): Field<string> {
  return text(fallback, v.string(notText), false, options);
}

/** The same text field, which may also be absent or null; anything else is `notText`. */
export function mayBeAbsent(spec: Field<string>, notText: string): Field<string> {
  return { ...spec, strict: v.nullish(v.string(notText)), required: false };
}

/** A text that may also be absent or null; anything else is `notText` when checked. */
export function optionalText(
  fallback: string,
  notText: string,
  options: FieldOptions = {},
): Field<string> {
  return mayBeAbsent(plainText(fallback, notText, options), notText);
}

/** A field checked by `strict` and read by `read`, for the rules that are not plain texts. */
export function field<T>(
  strict: Field<T>['strict'],
  read: AnySchema<T>,
  input: InputKind,
  options: FieldOptions & { readonly required?: boolean } = {},
): Field<T> {
  return {
    strict,
    read,
    required: options.required === true,
    image: options.image === true,
    input,
  };
}

/** The keys of a schema, in the order it lists them. */
export function keysOf(fields: Fields): string[] {
  return Object.keys(fields);
}

/** The keys that hold image addresses. */
export function imageKeysOf(fields: Fields): string[] {
  return Object.keys(fields).filter((key) => fields[key]?.image === true);
}

/** Every broken rule of a record, field by field in the schema's order (one per field). */
export function fieldProblems(
  fields: Fields,
  data: { readonly [key: string]: unknown },
): { key: string; rule: string }[] {
  const problems: { key: string; rule: string }[] = [];
  for (const [key, spec] of Object.entries(fields)) {
    const result = v.safeParse(spec.strict, own(data, key));
    if (!result.success) problems.push({ key, rule: result.issues[0].message });
  }
  return problems;
}

/** The tolerant reading of a record: each field as its schema reads it. */
export function readFields<F extends Fields>(
  fields: F,
  data: { readonly [key: string]: unknown },
): RecordOf<F> {
  const record: { [key: string]: unknown } = {};
  for (const [key, spec] of Object.entries(fields))
    record[key] = v.parse(spec.read, own(data, key));
  return record as RecordOf<F>;
}

/** The reading of an element of outside data: anything that is not a map reads as an empty one. */
export function readElement<F extends Fields>(fields: F, raw: unknown): RecordOf<F> {
  return readFields(fields, isPlainObject(raw) ? raw : {});
}

/** A reading that may refuse: the record, or the first field the schema refuses and why. */
export function readFieldsOrRefuse<F extends Fields>(
  fields: F,
  data: { readonly [key: string]: unknown },
): { ok: true; record: RecordOf<F> } | { ok: false; key: string; problem: string } {
  const record: { [key: string]: unknown } = {};
  for (const [key, spec] of Object.entries(fields)) {
    const result = v.safeParse(spec.read, own(data, key));
    if (!result.success) return { ok: false, key, problem: result.issues[0].message };
    record[key] = result.output;
  }
  return { ok: true, record: record as RecordOf<F> };
}

/** The strict object schema of a record (its static form and the admin routes' JSON Schema). */
export function strictObjectOf(fields: Fields): v.GenericSchema {
  return v.looseObject(
    Object.fromEntries(Object.entries(fields).map(([key, spec]) => [key, spec.strict])),
  );
}
