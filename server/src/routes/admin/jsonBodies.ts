/**
 * JSON bodies of the routes that check theirs with a JSON Schema: parsed here so that a JSON
 * fault still names its line and column, with the text kept for a route that stores it as sent.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { parseJson } from '../../plugins/storage/jsonText';

const texts = new WeakMap<FastifyRequest, string>();

export function parseJsonBodies(scope: FastifyInstance, bodyLimit: number): void {
  scope.removeContentTypeParser('application/json');
  scope.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit },
    (request, body, done) => {
      const text = body as string;
      texts.set(request, text);
      // A route that takes no body may still be sent the header with nothing after it.
      if (text === '') return done(null, undefined);
      try {
        done(null, parseJson(text, 'request body'));
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );
}

/** The body exactly as it was sent, for a route that keeps it. */
export function sentText(request: FastifyRequest): string | undefined {
  return texts.get(request);
}
