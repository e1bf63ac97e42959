/** A feed record for tests: every key set, crests at outside addresses (test backends serve none). */
export function feedRecord(pro: string) {
  return {
    champ: 'Ligue',
    date: '04/01/2027',
    heure: '19:00',
    photo1: 'https://x.test/a.png',
    name1: 'Lions FC',
    photo2: 'https://x.test/b.png',
    name2: 'US Tardenne',
    pro,
  };
}
