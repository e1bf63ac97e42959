/** Operators and their roles, shared by the backend, the console and the command line. */

/** What an operator may do, from the narrowest; `admin` may do everything. */
export const ROLES = ['editor', 'moderator', 'admin'] as const;
export type Role = (typeof ROLES)[number];

/** The operator whose token the backend makes at first start (or takes from its environment). */
export const FIRST_OPERATOR = 'admin';

/** An operator's name: it is written into tokens, URLs and the audit trail as it is. */
export const OPERATOR_NAME_PATTERN = /^[a-z][a-z0-9_-]{0,31}$/;
