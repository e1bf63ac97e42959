/**
 * What an operator's monitoring scrapes at /metrics, in the Prometheus text format. Each
 * backend has a registry of its own, so that two backends in one process (tests, the bench)
 * never add up into one another's figures.
 */
import { collectDefaultMetrics, Counter, Gauge, Registry } from 'prom-client';
import { WireError } from '../../../../protocol/wire';

/** Where the figures that are read at scrape time come from; set once the parts exist. */
export interface LiveFigures {
  readonly liveQueries: () => number;
}

const PREFIX = 'zelvani_';

export class Metrics {
  readonly registry = new Registry();
  /**
   * Requests counted since the last scrape, by route, method and status: a map entry costs a
   * fraction of the counter's own labelled increment, which the busiest routes felt. Added to
   * the counter whenever it is read.
   */
  private readonly pendingRequests = new Map<
    string,
    { readonly labels: { route: string; method: string; status: string }; count: number }
  >();
  private readonly httpRequests = new Counter({
    name: `${PREFIX}http_requests_total`,
    help: 'HTTP requests answered, by route pattern, method and status',
    labelNames: ['route', 'method', 'status'] as const,
    registers: [this.registry],
    collect: () => this.flushRequests(),
  });
  private readonly commits = new Counter({
    name: `${PREFIX}db_commits_total`,
    help: 'Client writes on /db, by outcome: "committed" or the code of the refusal',
    labelNames: ['outcome'] as const,
    registers: [this.registry],
  });
  private readonly likes = new Counter({
    name: `${PREFIX}likes_total`,
    help: 'Likes committed on posts',
    registers: [this.registry],
  });
  private readonly publications = new Counter({
    name: `${PREFIX}content_publications_total`,
    help: 'Content documents published through /admin (replaced or restored), by name',
    labelNames: ['name'] as const,
    registers: [this.registry],
  });
  private readonly pushes = new Counter({
    name: `${PREFIX}pushes_total`,
    help: 'Push messages sent through /admin',
    registers: [this.registry],
  });
  private readonly reached = new Counter({
    name: `${PREFIX}push_installations_reached_total`,
    help: 'Installations that received a push, summed over every push',
    registers: [this.registry],
  });
  /** Raised and lowered by each /db session as it opens and ends. */
  readonly connections = new Gauge({
    name: `${PREFIX}db_connections`,
    help: 'Open /db WebSocket connections',
    registers: [this.registry],
  });
  private figures: LiveFigures = { liveQueries: () => 0 };

  constructor() {
    const live = (): LiveFigures => this.figures;
    new Gauge({
      name: `${PREFIX}db_live_queries`,
      help: 'Live queries open on /db',
      registers: [this.registry],
      collect() {
        this.set(live().liveQueries());
      },
    });
    // Event-loop lag, memory, heap, CPU and handles, under the usual names.
    collectDefaultMetrics({ register: this.registry });
  }

  observe(figures: LiveFigures): void {
    this.figures = figures;
  }

  countRequest(route: string, method: string, status: number): void {
    const key = `${status} ${method} ${route}`;
    const pending = this.pendingRequests.get(key);
    if (pending !== undefined) pending.count++;
    else
      this.pendingRequests.set(key, {
        labels: { route, method, status: String(status) },
        count: 1,
      });
  }

  private flushRequests(): void {
    for (const { labels, count } of this.pendingRequests.values())
      this.httpRequests.inc(labels, count);
    this.pendingRequests.clear();
  }

  /**
   * Runs a client's commit and counts it by its outcome once it is answered; a refusal, thrown
   * at once or when the write could not be made durable, carries its code.
   */
  async countCommit(commit: () => Promise<void>, isLike: boolean): Promise<void> {
    try {
      await commit();
    } catch (error) {
      // A malformed update is answered invalid-argument, as /db words it.
      const code =
        error instanceof WireError ? 'invalid-argument' : (error as { code?: unknown }).code;
      this.commits.inc({ outcome: typeof code === 'string' ? code : 'internal' });
      throw error;
    }
    this.commits.inc({ outcome: 'committed' });
    if (isLike) this.likes.inc();
  }

  countPublication(name: string): void {
    this.publications.inc({ name });
  }

  countPush(reached: number): void {
    this.pushes.inc();
    this.reached.inc(reached);
  }

  text(): Promise<string> {
    return this.registry.metrics();
  }

  get contentType(): string {
    return this.registry.contentType;
  }
}
