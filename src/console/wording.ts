/** The console's French wording of the record rules shared with the backend and the CLI. */
import type { FieldKind } from '../../protocol/schemas/collections';
import type { Problem, Rule } from '../../protocol/schemas/documents';
import type { Role } from '../../protocol/operators';
import { schemas } from './schemas';

const RULES: Record<Rule, string> = {
  'not-array': 'le document doit être une liste d’enregistrements',
  empty:
    'il faut au moins un enregistrement (une liste vide affiche « pas de connexion » dans l’app)',
  'not-object': 'doit être un objet',
  'no-coupons': 'le document doit être un objet dont « coupons » est une liste',
  missing: 'absente',
  'not-text': 'doit être un texte',
  'not-text-or-absent': 'doit être un texte, ou rester vide',
  blank: 'ne doit pas être vide (la carte n’afficherait rien)',
  'no-text': 'aucun texte renseigné (la carte serait vide)',
  'no-such-image': 'aucune image servie à cette adresse',
};

/** « Enregistrement 3, clé « pro » : doit être un texte » (records counted from 1). */
export function describeProblemFr(problem: Problem): string {
  const place: string[] = [];
  if (problem.record !== undefined) place.push(`Enregistrement ${problem.record + 1}`);
  if (problem.key !== undefined) place.push(`clé « ${problem.key} »`);
  const rule = RULES[problem.rule];
  return place.length === 0
    ? rule.charAt(0).toUpperCase() + rule.slice(1)
    : `${place.join(', ')} : ${rule}`;
}

const KINDS: Record<Exclude<FieldKind, 'likes'>, string> = {
  text: 'doit être un texte',
  blank: 'ne doit pas être vide',
  'text?': 'doit être un texte',
  'flag?': 'doit être oui ou non',
  certified: 'doit être oui ou non',
  scalar: 'doit être un nombre ou un texte',
  timestamp: 'doit être une date et une heure',
  'timestamp?': 'doit être une date et une heure, ou rester vide',
  'comment maps': 'doit être une liste de commentaires {username, text}',
  'generated names': 'doit être une liste de noms d’utilisateurs de l’app',
};

/** A stored like count's rule, bounded as isStorableLikes bounds it. */
function likesRule(): string {
  // The bound comes with the record rules from the late chunk: imported here, the bundler would
  // hoist the module into a common chunk that every start of the app loads.
  const digits = String(schemas().MAX_STORED_LIKES).length;
  return `doit être un nombre entier positif, de ${digits} chiffres au plus`;
}

export function describeFieldFr(field: string, kind: FieldKind): string {
  return `Champ « ${field} » : ${kind === 'likes' ? likesRule() : KINDS[kind]}`;
}

/** A backend time stamp in the operator's own zone. */
export function formatWhen(iso: string): string {
  const date = new Date(iso);
  return Number.isNaN(date.getTime())
    ? iso
    : date.toLocaleString('fr-FR', { dateStyle: 'medium', timeStyle: 'medium' });
}

/** A role as the console names it: its French name, then the name the backend uses. */
export const ROLE_LABELS: Record<Role, string> = {
  editor: 'éditeur (editor)',
  moderator: 'modérateur (moderator)',
  admin: 'administrateur (admin)',
};

/** Without the record rules nothing could be checked: said rather than a blank page. */
export function consoleUnavailable(error: unknown): string {
  return `Console indisponible : ${String(error)}. Rechargez la page.`;
}
