import type { ComponentProps } from 'react';

import { NetworkLogo } from './NetworkLogo';

type TeamLogoProps = Omit<ComponentProps<typeof NetworkLogo>, 'label'> & {
  /** The team's whole name, as the document gives it. */
  team: string;
};

/** The name a screen reader gives a team's crest; a crest of no named team is decoration. */
export function teamLogoLabel(team: string): string {
  return team.trim() === '' ? '' : `Logo de ${team}`;
}

/** A team's crest from the network, named by its team. */
export function TeamLogo({ team, ...logo }: TeamLogoProps) {
  return <NetworkLogo {...logo} label={teamLogoLabel(team)} />;
}
