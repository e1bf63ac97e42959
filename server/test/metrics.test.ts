/** /metrics: the Prometheus text format, behind the admin token, counting what it says. */
import { ADMIN_TOKEN, RawClient, startTestBackend, type TestBackend } from './support/backend';
import { feedRecord } from './support/records';

jest.setTimeout(30_000);

/** The value of one series, `name{label="value",…}`, labels in any order; 0 when absent. */
function figure(text: string, name: string, labels: Record<string, string> = {}): number {
  for (const line of text.split('\n')) {
    // Splits a line such as `zelvani_db_commits_total{outcome="committed"} 3` into name, labels
    // and value. Comment lines begin with # and do not match; a series without labels leaves the
    // second group undefined.
    const match = /^([a-z_]+)(?:\{(.*)\})? (\S+)$/.exec(line);
    if (match === null || match[1] !== name) continue;
    const found = Object.fromEntries(
      [...(match[2] ?? '').matchAll(/(\w+)="([^"]*)"/g)].map((m) => [m[1], m[2]]),
    );
    // The labels asked for need only be a part of those on the line, and the first line that fits
    // is returned, without adding up others. A caller who leaves out a label must know that a
    // single series fits.
    if (Object.entries(labels).every(([key, value]) => found[key] === value))
      return Number(match[3]);
  }
  // A counter that has not been written yet reads as 0, so the growth between two scrapes can be
  // computed all the same.
  return 0;
}

const FEED = [feedRecord('A gagne')];

describe('GET /metrics', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.stop());

  // Checks status and content type at each scrape; version=0.0.4 is the mark of the Prometheus
  // text format.
  const scrape = async (): Promise<string> => {
    const response = await fetch(`${backend.url}/metrics`, {
      headers: { authorization: `Bearer ${ADMIN_TOKEN}` },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/plain; version=0\.0\.4/);
    return response.text();
  };

  it('is refused without the token or with a wrong one', async () => {
    // No header at all, and the right token with one character too many. Neither answer may
    // contain a metric's name.
    const wrong: Record<string, string>[] = [{}, { authorization: `Bearer ${ADMIN_TOKEN}x` }];
    for (const headers of wrong) {
      const response = await fetch(`${backend.url}/metrics`, { headers });
      expect(response.status).toBe(401);
      expect(await response.text()).not.toContain('zelvani_');
    }
  });

  it('counts requests by route and status, /db use, commits by outcome, likes, publications and pushes', async () => {
    // Counters only grow, so the test compares two scrapes. Gauges such as open connections are
    // read straight from the second.
    const before = await scrape();
    await backend.put('Post', 'p1', { likes: 0, likedBy: [], comments: [] });
    const client = await RawClient.open(backend.dbUrl);
    try {
      client.send({ op: 'listen', id: 'l', collection: 'Post' });
      // Waiting for the first snapshot makes sure the live query is open before it is counted.
      await client.next((m) => m.id === 'l' && m.type === 'snapshot');
      // This subscription is the one installation that the push below reaches, hence delivered: 1.
      await client.call({ op: 'subscribe', id: 's', topic: 'all_users' });
      const like = await client.call({
        op: 'commit',
        id: 'c1',
        collection: 'Post',
        docId: 'p1',
        update: { likes: { value: 1 }, likedBy: { arrayUnion: ['BraveLion7'] } },
      });
      expect(like.type).toBe('ok');
      // A like of 50 is refused, so it must show under its outcome and leave zelvani_likes_total
      // alone.
      const refused = await client.call({
        op: 'commit',
        id: 'c2',
        collection: 'Post',
        docId: 'p1',
        update: { likes: { value: 50 } },
      });
      expect(refused).toMatchObject({ type: 'error', code: 'permission-denied' });
      expect(
        (await client.call({ op: 'commit', id: 'c3', collection: 'Post', docId: 'p1', update: 7 }))
          .code,
      ).toBe('invalid-argument');
      expect((await backend.admin('PUT', '/content/basique', FEED)).status).toBe(200);
      // Once through the router, then from memory.
      for (let i = 0; i < 2; i++)
        expect((await fetch(`${backend.url}/content/basique.json`)).status).toBe(200);
      expect((await fetch(`${backend.url}/content/nosuch.json`)).status).toBe(404);
      expect(
        (await backend.admin('POST', '/push', { topic: 'all_users', data: { a: '1' } })).body,
      ).toEqual({ delivered: 1 });

      // Taken while the client is still connected: after the close in the finally block both
      // gauges would fall.
      const after = await scrape();
      const grew = (name: string, labels?: Record<string, string>): number =>
        figure(after, name, labels) - figure(before, name, labels);
      expect(figure(after, 'zelvani_db_connections')).toBe(1);
      expect(figure(after, 'zelvani_db_live_queries')).toBe(1);
      expect(grew('zelvani_db_commits_total', { outcome: 'committed' })).toBe(1);
      expect(grew('zelvani_db_commits_total', { outcome: 'permission-denied' })).toBe(1);
      expect(grew('zelvani_db_commits_total', { outcome: 'invalid-argument' })).toBe(1);
      expect(grew('zelvani_likes_total')).toBe(1);
      expect(grew('zelvani_content_publications_total', { name: 'basique' })).toBe(1);
      expect(grew('zelvani_pushes_total')).toBe(1);
      expect(grew('zelvani_push_installations_reached_total')).toBe(1);
      // The label is the route's pattern, not the file asked for, so basique.json and nosuch.json
      // share a route and differ by status. Both fetches of basique.json count, also the one
      // answered from memory.
      expect(
        grew('zelvani_http_requests_total', {
          route: '/content/:file',
          method: 'GET',
          status: '200',
        }),
      ).toBe(2);
      expect(grew('zelvani_http_requests_total', { route: '/content/:file', status: '404' })).toBe(
        1,
      );
      expect(
        grew('zelvani_http_requests_total', {
          route: '/admin/push',
          method: 'POST',
          status: '200',
        }),
      ).toBe(1);
      // The figures of the Node process come along with the backend's own. The m flag lets ^ match
      // at the start of any line.
      expect(after).toMatch(/^nodejs_eventloop_lag_seconds \d/m);
      expect(figure(after, 'process_resident_memory_bytes')).toBeGreaterThan(0);
      expect(figure(after, 'nodejs_heap_size_used_bytes')).toBeGreaterThan(0);
    } finally {
      client.close();
    }
  });
});
