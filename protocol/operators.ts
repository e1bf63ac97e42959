/** Operators and their roles, shared by the backend, the console and the command line. */

/** What an operator may do, from the narrowest; `admin` may do everything. */
export const ROLES = ['editor', 'moderator', 'admin'] as const;
export type Role = (typeof ROLES)[number];

/** The operator whose token the backend makes at first start (or takes from its environment). */
export const FIRST_OPERATOR = 'admin';

/** An operator's name: it is written into tokens, URLs and the audit trail as it is. */
export const OPERATOR_NAME_PATTERN = /^[a-z][a-z0-9_-]{0,31}$/;

/** The same rule as the operator reads it (the console, the command line and the backend). */
export const OPERATOR_NAME_RULE =
  'lettres minuscules, chiffres, « - » et « _ », une lettre d’abord, 32 caractères au plus';

/** An operator as the backend lists it: never its token. */
export interface OperatorSummary {
  readonly name: string;
  readonly role: Role;
  /** ISO 8601. */
  readonly createdAt: string;
  /** ISO 8601, or null before its first request. */
  readonly lastUsedAt: string | null;
}

/** One write an operator's token got through, as the audit trail keeps it. */
export interface AuditEntry {
  readonly id: number;
  /** ISO 8601. */
  readonly at: string;
  readonly operator: string;
  readonly method: string;
  /** The path asked for, without its query. */
  readonly route: string;
  /** What it named: a document, a collection's id, an operator…, or "" for none. */
  readonly target: string;
  /** The answer's HTTP status. */
  readonly status: number;
}
