/**
 * The bodies of the `/admin` routes, as valibot schemas and as the JSON Schemas a Fastify route
 * validates with. A content document's schema is its records' strict rules, so the route and the
 * console refuse the same documents.
 */
import { toJsonSchema } from '@valibot/to-json-schema';
import * as v from 'valibot';

import { OPERATOR_NAME_PATTERN, ROLES } from '../operators';
import { TOPIC_PATTERN } from '../topics';
import { SAYS_SOMETHING, strictObjectOf } from './fields';
import { CONTENT_NAMES, keyMayBeAbsent, recordSchema, type ContentName } from './documents';

/** A push: a topic, and a notification part or data texts (at least one title, body or entry). */
export const pushBody = v.strictObject({
  topic: v.pipe(v.string(), v.regex(TOPIC_PATTERN)),
  notification: v.optional(
    v.strictObject({ title: v.optional(v.string()), body: v.optional(v.string()) }),
  ),
  data: v.optional(v.record(v.string(), v.string())),
});

/** A new operator. */
export const operatorBody = v.strictObject({
  name: v.pipe(v.string(), v.regex(OPERATOR_NAME_PATTERN)),
  role: v.picklist(ROLES),
});

/** A page of the audit trail: how many entries, and before which one (newest first). */
export const auditQuery = v.strictObject({
  limit: v.optional(v.pipe(v.string(), v.regex(/^[1-9][0-9]{0,5}$/))),
  before: v.optional(v.pipe(v.string(), v.regex(/^[1-9][0-9]{0,15}$/))),
});

/** A document written as it is stored (values in their wire form). */
export const documentBody = v.record(v.string(), v.unknown());

/** Some fields of a document set, others removed; the rest stay as they are. */
export const documentChangeBody = v.strictObject({
  set: v.optional(documentBody),
  delete: v.optional(v.array(v.string())),
});

/** The comment a moderator removes, named by its content. */
export const commentBody = v.object({ username: v.string(), text: v.string() });

/** A content document: a non-empty list of records, or for coupons an object holding it. */
export function contentBody(name: ContentName): v.GenericSchema {
  const fields = recordSchema(name);
  const strict = strictObjectOf(fields);
  // Where every key may be left out, one of them at least must say something.
  const record = keyMayBeAbsent(name)
    ? v.intersect([
        strict,
        v.union(
          Object.keys(fields).map((key) =>
            v.object({ [key]: v.pipe(v.string(), v.regex(SAYS_SOMETHING)) }),
          ),
        ),
      ])
    : strict;
  const records = v.pipe(v.array(record), v.minLength(1));
  return name === 'coupons' ? v.looseObject({ coupons: records }) : records;
}

const json = (schema: v.GenericSchema) => toJsonSchema(schema, { target: 'draft-07' });

/** The JSON Schemas of the admin bodies, for Fastify's `schema.body`. */
export const adminBodyJsonSchemas = {
  push: json(pushBody),
  document: json(documentBody),
  documentChange: json(documentChangeBody),
  comment: json(commentBody),
  operator: json(operatorBody),
  auditQuery: json(auditQuery),
  content: Object.fromEntries(
    CONTENT_NAMES.map((name) => [name, json(contentBody(name))]),
  ) as Record<ContentName, ReturnType<typeof json>>,
};
