/** /health counts the open live queries, so that one left behind by a client shows. */
import { RawClient, startTestBackend, type TestBackend } from './support/backend';

jest.setTimeout(20_000);

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend.stop();
});

async function openQueries(): Promise<unknown> {
  const response = await fetch(`${backend.url}/health`);
  const body = (await response.json()) as { status: unknown; listeners: unknown };
  expect(body.status).toBe('ok');
  return body.listeners;
}

async function expectOpenQueries(count: number): Promise<void> {
  let last: unknown;
  // Polled over HTTP: the count follows frames the backend handles on its own schedule.
  const deadline = Date.now() + 3000;
  for (;;) {
    last = await openQueries();
    if (last === count || Date.now() > deadline) break;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  expect(last).toBe(count);
}

describe('the count of open live queries', () => {
  it('follows listens, unlistens, refusals and closed connections', async () => {
    await expectOpenQueries(0);
    const first = await RawClient.open(backend.dbUrl);
    const second = await RawClient.open(backend.dbUrl);
    try {
      // Two clients on the same query and one on another each count.
      first.send({ id: 'a', op: 'listen', collection: 'Direct' });
      first.send({
        id: 'b',
        op: 'listen',
        collection: 'Message',
        orderBy: { field: 'timestamp', direction: 'desc' },
      });
      second.send({ id: 'a', op: 'listen', collection: 'Direct' });
      await first.next((m) => m.id === 'a' && m.type === 'snapshot');
      await first.next((m) => m.id === 'b' && m.type === 'snapshot');
      await second.next((m) => m.id === 'a' && m.type === 'snapshot');
      await expectOpenQueries(3);

      // A refused listen opens nothing.
      const refused = await first.call({ id: 'c', op: 'listen', collection: 'Secrets' });
      expect(refused.code).toBe('permission-denied');
      await expectOpenQueries(3);

      expect((await first.call({ id: 'd', op: 'unlisten', listen: 'b' })).type).toBe('ok');
      await expectOpenQueries(2);
      // Ending it twice does not count it twice.
      expect((await first.call({ id: 'e', op: 'unlisten', listen: 'b' })).type).toBe('ok');
      await expectOpenQueries(2);

      second.close();
      await expectOpenQueries(1);
    } finally {
      first.close();
      second.close();
    }
    await expectOpenQueries(0);
  });
});
