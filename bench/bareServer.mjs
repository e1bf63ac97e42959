/**
 * The baseline for content serving: bare node:http answering one file's bytes from memory,
 * with the same headers the backend sends. `node bench/bareServer.mjs FILE`
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import http from 'node:http';

const body = readFileSync(process.argv[2]);
const etag = `"${createHash('sha1').update(body).digest('base64url').slice(0, 22)}"`;
const server = http.createServer((_request, response) => {
  response.writeHead(200, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': body.length,
    'cache-control': 'no-cache',
    etag,
  });
  response.end(body);
});
server.listen(0, '127.0.0.1', () => {
  console.log(`bare server listening on http://127.0.0.1:${server.address().port}`);
});
process.on('SIGTERM', () => server.close(() => process.exit(0)));
