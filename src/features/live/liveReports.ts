/**
 * What the live screens say of a new result, through their one live region: the records that
 * came (by id), and for live matches the scores that moved.
 */
import type { DirectMatch } from '../../data/directMatch';
import { joinedReport, type ChangeReport } from '../../data/liveList';
import type { TeamMessage } from '../../data/teamMessage';

/** The records of `next` whose id `previous` lacks, in `next`'s order. */
function added<T extends { readonly id: string }>(previous: readonly T[], next: readonly T[]): T[] {
  const known = new Set(previous.map((record) => record.id));
  return next.filter((record) => !known.has(record.id));
}

export const reportMessages: ChangeReport<TeamMessage> = (previous, next) =>
  joinedReport(
    added(previous, next).map((message) =>
      `Nouveau message de ${message.name || "l'équipe"} : ${message.message}`.trim(),
    ),
  );

const scoreLine = (match: DirectMatch) =>
  `${match.name1} ${match.score1} – ${match.score2} ${match.name2}`;

export const reportLiveMatches: ChangeReport<DirectMatch> = (previous, next) => {
  const before = new Map(previous.map((match) => [match.id, match]));
  const lines: string[] = [];
  for (const match of next) {
    const earlier = before.get(match.id);
    if (earlier === undefined) lines.push(`Nouveau match en direct : ${scoreLine(match)}`);
    else if (earlier.score1 !== match.score1 || earlier.score2 !== match.score2)
      lines.push(`Score : ${scoreLine(match)}`);
  }
  return joinedReport(lines);
};
