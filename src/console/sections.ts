/**
 * The console's sections and the roles each is shown to: a section appears only where every
 * route its panel writes with is open to the role (the backend refuses the others all the same).
 */
import type { Role } from '../../protocol/operators';

export const SECTIONS = [
  { id: 'documents', label: 'Documents', roles: ['editor', 'admin'] },
  { id: 'live', label: 'Scores en direct', roles: ['editor', 'moderator', 'admin'] },
  { id: 'matches', label: 'Matchs', roles: ['editor', 'admin'] },
  { id: 'direct', label: 'Direct', roles: ['editor', 'admin'] },
  { id: 'messages', label: 'Messages', roles: ['editor', 'admin'] },
  { id: 'posts', label: 'Posts', roles: ['editor', 'admin'] },
  { id: 'moderation', label: 'Modération', roles: ['editor', 'moderator', 'admin'] },
  { id: 'push', label: 'Push', roles: ['admin'] },
  { id: 'operators', label: 'Opérateurs', roles: ['admin'] },
  { id: 'audit', label: 'Historique des actions', roles: ['admin'] },
] as const satisfies readonly { id: string; label: string; roles: readonly Role[] }[];

export type SectionId = (typeof SECTIONS)[number]['id'];

export function sectionsFor(role: Role): (typeof SECTIONS)[number][] {
  return SECTIONS.filter((s) => (s.roles as readonly Role[]).includes(role));
}
