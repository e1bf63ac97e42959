/**
 * Settings read from the environment, for the app's build and the backend's start alike: each
 * variable has a schema and, in words, what it accepts. An unset or empty variable leaves its
 * setting to the default; a wrong one stops everything with its name and what it accepts, rather
 * than being replaced without a word.
 */
import * as v from 'valibot';

/** One variable: the schema of its text (and what it becomes), and what it accepts, in words. */
export interface Variable<T = unknown> {
  readonly schema: v.GenericSchema<string, T>;
  readonly accepts: string;
  /** A secret's refusal names the variable and what it accepts, never its value. */
  readonly secret?: boolean;
}

export type Variables = { readonly [name: string]: Variable };

/** What was read: each variable's value, or undefined where it is unset or empty. */
export type Values<V extends Variables> = {
  readonly [K in keyof V]: (V[K] extends Variable<infer T> ? T : never) | undefined;
};

export class SettingsError extends Error {
  constructor(readonly faults: readonly string[]) {
    super(faults.join('; '));
    this.name = 'SettingsError';
  }
}

export function variable<T>(schema: v.GenericSchema<string, T>, accepts: string): Variable<T> {
  return { schema, accepts };
}

/** The same variable, held secret: a wrong value is never echoed, so it never reaches a log. */
export function secret<T>(of: Variable<T>): Variable<T> {
  return { ...of, secret: true };
}

/** Names that say a variable holds a secret: held secret even where the table forgot to mark it. */
const SECRET_NAME = /TOKEN|SECRET|KEY|PASSWORD/i;

function shown(raw: unknown, isSecret: boolean): string {
  if (isSecret)
    return typeof raw === 'string'
      ? ` (value hidden, ${raw.length} characters)`
      : ' (value hidden)';
  return `=${JSON.stringify(raw) ?? String(raw)}`;
}

/**
 * Reads every variable of `table`; throws a SettingsError naming each wrong one. A variable whose
 * name starts with `ownPrefix` but is none of the table's is refused too: a misspelt name would
 * leave its setting to the default without a word.
 */
export function readVariables<V extends Variables>(
  table: V,
  env: { readonly [name: string]: unknown },
  ownPrefix?: string,
): Values<V> {
  const values: { [name: string]: unknown } = {};
  const faults: string[] = [];
  if (ownPrefix !== undefined) {
    for (const name of Object.keys(env)) {
      if (name.startsWith(ownPrefix) && !Object.hasOwn(table, name))
        faults.push(
          `${name}: no such setting (the ${ownPrefix}… settings are ${Object.keys(table).join(', ')})`,
        );
    }
  }
  for (const [name, { schema, accepts, secret: isSecret }] of Object.entries(table)) {
    const raw = Object.hasOwn(env, name) ? env[name] : undefined;
    if (raw === undefined || raw === '') continue;
    const read = v.safeParse(schema, raw);
    if (read.success) values[name] = read.output;
    else
      faults.push(
        `${name}${shown(raw, isSecret === true || SECRET_NAME.test(name))}: accepts ${accepts}`,
      );
  }
  if (faults.length > 0) throw new SettingsError(faults);
  return values as Values<V>;
}

const httpPattern = /^https?:\/\/[^\s/?#]+[^\s]*$/i;
const httpAddress = v.pipe(
  v.string(),
  v.regex(httpPattern),
  v.check((text) => URL.canParse(text)),
);

/** One of the given words, exactly. */
export const oneOf = <const T extends readonly [string, ...string[]]>(options: T) =>
  variable(v.picklist(options), options.map((option) => JSON.stringify(option)).join(' or '));

/** An http(s) address. */
export const httpUrl = variable(httpAddress, 'an http:// or https:// address');

/** An http(s) address, or a path of this host ("/assets/logo.png"). */
export const httpUrlOrPath = variable(
  v.pipe(
    v.string(),
    v.check((text) => /^\/(?!\/)\S*$/.test(text) || v.is(httpAddress, text)),
  ),
  'an http:// or https:// address, or a path starting with "/"',
);

/** A list of http(s) origins split by blanks or commas; each becomes its origin. */
export const originList = variable(
  v.pipe(
    v.string(),
    v.transform((text) => text.split(/[\s,]+/).filter((item) => item !== '')),
    v.array(
      v.pipe(
        httpAddress,
        v.transform((item) => new URL(item).origin),
      ),
    ),
  ),
  'http(s) origins ("https://images.example.com"), split by blanks or commas',
);

/** A WebSocket address. */
export const wsUrl = variable(
  v.pipe(
    v.string(),
    v.regex(/^wss?:\/\/[^\s/?#]+\S*$/i),
    v.check((text) => URL.canParse(text)),
  ),
  'a ws:// or wss:// address',
);

/** An e-mail address. */
export const email = variable(v.pipe(v.string(), v.email()), 'an e-mail address');

/** A host and its port ("127.0.0.1:8080"). */
export const hostAndPort = variable(
  v.pipe(v.string(), v.regex(/^[A-Za-z0-9.-]+:[0-9]{1,5}$/)),
  'a host and its port, as "127.0.0.1:8080"',
);

/** A text of one word: no blank inside or around. */
export const word = variable(v.pipe(v.string(), v.regex(/^\S+$/)), 'a text without blanks');
