/*
 * Checks the sentences announced when a live result replaces the previous one. Both reporters are
 * plain functions of two lists, so the tables pass in a previous and a next list and compare the
 * returned text, with no rendering or database. Null stands for nothing to announce.
 */
import type { DirectMatch } from '../../data/directMatch';
import type { TeamMessage } from '../../data/teamMessage';
import { reportLiveMatches, reportMessages } from './liveReports';

/**
 * The team names are fixed, so the expected sentences differ only by the scores; `minute` can be
 * set to prove that it is ignored.
 */
const match = (id: string, score1: string, score2: string, minute = '10'): DirectMatch => ({
  id,
  champ: 'eLigue',
  name1: 'Lions',
  score1,
  name2: 'Aigles',
  score2,
  minute,
  status: '1st',
  pro: '',
});

const message = (id: string, name: string, text: string): TeamMessage => ({
  id,
  name,
  message: text,
  profileImage: '',
  timestamp: null,
});

describe('what the live screens say of a new result', () => {
  // The row with two changes also fixes the order: lines follow `next`, so the score of `a` comes
  // before the arrival of `b`.
  it.each([
    ['nothing moved', [match('a', '1', '0')], [match('a', '1', '0')], null],
    ['only the minute moved', [match('a', '1', '0')], [match('a', '1', '0', '11')], null],
    ['a match went', [match('a', '1', '0'), match('b', '0', '0')], [match('a', '1', '0')], null],
    ['a score moved', [match('a', '1', '0')], [match('a', '2', '0')], 'Score : Lions 2 – 0 Aigles'],
    [
      'a match came and another scored, in one result',
      [match('a', '1', '0')],
      [match('a', '1', '1'), match('b', '0', '0')],
      'Score : Lions 1 – 1 Aigles. Nouveau match en direct : Lions 0 – 0 Aigles',
    ],
  ])('live matches: %s', (_case, previous, next, said) => {
    expect(reportLiveMatches(previous, next)).toBe(said);
  });

  // Only a new id counts: `a` with its text changed from "un" to "deux" gives null.
  it.each([
    [
      'an edit of a message already shown',
      [message('a', 'X', 'un')],
      [message('a', 'X', 'deux')],
      null,
    ],
    [
      'a new message, named',
      [message('a', 'X', 'un')],
      [message('b', 'Coach', 'Salut'), message('a', 'X', 'un')],
      'Nouveau message de Coach : Salut',
    ],
    [
      'a new message without a name',
      [],
      [message('b', '', 'Salut')],
      "Nouveau message de l'équipe : Salut",
    ],
  ])('team messages: %s', (_case, previous, next, said) => {
    expect(reportMessages(previous, next)).toBe(said);
  });
});
