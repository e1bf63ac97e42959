/**
 * Who is asking: the data folder's own token is the operator `admin`; every other operator's
 * token is `NAME.SECRET`, with 32 random bytes of secret, kept only as a salted scrypt hash and
 * compared in constant time. A token that passed scrypt once is known by its SHA-256 in memory
 * so that every later request does not pay for scrypt again; its operator is read from the
 * table on each request, so a revocation holds at once.
 */
import crypto from 'node:crypto';
import { promisify } from 'node:util';
import {
  FIRST_OPERATOR,
  OPERATOR_NAME_PATTERN,
  OPERATOR_NAME_RULE,
  type OperatorSummary,
  type Role,
} from '../../../../protocol/operators';
import type { OperatorTable } from '../../plugins/storage/operators';
import { tokenMatches } from './token';

export interface Operator {
  readonly name: string;
  readonly role: Role;
}

const scrypt = promisify(crypto.scrypt) as (
  secret: string,
  salt: Buffer,
  length: number,
) => Promise<Buffer>;
const SALT_BYTES = 16;
const HASH_BYTES = 32;
const SECRET_BYTES = 32;
/** "Last used" is written at most this often per operator, not on every request. */
const LAST_USED_EVERY_MS = 60_000;

const digest = (text: string): string => crypto.createHash('sha256').update(text).digest('hex');

async function hashSecret(secret: string): Promise<string> {
  const salt = crypto.randomBytes(SALT_BYTES);
  return `${salt.toString('hex')}:${(await scrypt(secret, salt, HASH_BYTES)).toString('hex')}`;
}

async function secretMatches(secret: string, stored: string): Promise<boolean> {
  const [salt, hash] = stored.split(':');
  if (salt === undefined || hash === undefined) return false;
  const expected = Buffer.from(hash, 'hex');
  const actual = await scrypt(secret, Buffer.from(salt, 'hex'), expected.length);
  return actual.length === expected.length && crypto.timingSafeEqual(actual, expected);
}

export class OperatorRefused extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'OperatorRefused';
  }
}

export class Operators {
  /** SHA-256 of a token that passed scrypt → its operator's name. */
  private readonly verified = new Map<string, string>();
  private readonly lastWritten = new Map<string, number>();

  constructor(
    private readonly table: OperatorTable,
    private readonly adminToken: string,
  ) {
    table.keepFirst(FIRST_OPERATOR);
  }

  /** The operator an `Authorization` header names, or null. */
  async authenticate(header: string | undefined): Promise<Operator | null> {
    const found = await this.nameOf(header);
    const row = found === null ? null : this.table.get(found);
    if (row === null) return null;
    const now = Date.now();
    if (now - (this.lastWritten.get(row.name) ?? 0) >= LAST_USED_EVERY_MS) {
      this.lastWritten.set(row.name, now);
      this.table.used(row.name, new Date(now));
    }
    return { name: row.name, role: row.role };
  }

  private async nameOf(header: string | undefined): Promise<string | null> {
    if (tokenMatches(this.adminToken, header)) return FIRST_OPERATOR;
    const token = /^Bearer (.+)$/.exec(header ?? '')?.[1];
    if (token === undefined) return null;
    const known = this.verified.get(digest(token));
    if (known !== undefined) return known;
    const dot = token.indexOf('.');
    const name = token.slice(0, dot);
    const secret = dot < 0 ? undefined : this.table.get(name)?.secret;
    if (secret === undefined || secret === null) return null;
    if (!(await secretMatches(token.slice(dot + 1), secret))) return null;
    this.verified.set(digest(token), name);
    return name;
  }

  /** A new operator; answers its token, which is shown this once and kept nowhere. */
  async add(name: string, role: Role): Promise<string> {
    if (!OPERATOR_NAME_PATTERN.test(name))
      throw new OperatorRefused(
        400,
        `nom d’opérateur refusé ${JSON.stringify(name)} : ${OPERATOR_NAME_RULE}`,
      );
    const secret = crypto.randomBytes(SECRET_BYTES).toString('base64url');
    if (!this.table.add(name, role, await hashSecret(secret)))
      throw new OperatorRefused(409, `l’opérateur « ${name} » existe déjà`);
    return `${name}.${secret}`;
  }

  /** Ends an operator's token at once. */
  revoke(name: string): void {
    if (name === FIRST_OPERATOR)
      throw new OperatorRefused(
        400,
        `l’opérateur « ${FIRST_OPERATOR} » est le jeton du dossier de données (fichier admin-token ou ZELVANI_ADMIN_TOKEN) : changez-le là`,
      );
    if (!this.table.delete(name)) throw new OperatorRefused(404, `aucun opérateur « ${name} »`);
    for (const [key, owner] of this.verified) if (owner === name) this.verified.delete(key);
    this.lastWritten.delete(name);
  }

  list(): OperatorSummary[] {
    return this.table.list();
  }
}
