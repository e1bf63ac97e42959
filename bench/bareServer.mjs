/**
 * The baseline for content serving: bare node:http answering one file's bytes from memory with
 * the very headers the backend sends for it (a flat list, node's cheapest form), so that both
 * put the same bytes on the wire. `node bench/bareServer.mjs FILE HEADERS_JSON`, HEADERS_JSON a
 * flat list of names and values.
 */
import { readFileSync } from 'node:fs';
import http from 'node:http';

const body = readFileSync(process.argv[2]);
const headers = JSON.parse(process.argv[3]);
if (
  !Array.isArray(headers) ||
  headers.length % 2 !== 0 ||
  !headers.every((h) => typeof h === 'string')
)
  throw new Error('the headers are a flat list of names and values');
const server = http.createServer((_request, response) => {
  response.writeHead(200, headers);
  response.end(body);
});
server.listen(0, '127.0.0.1', () => {
  console.log(`bare server listening on http://127.0.0.1:${server.address().port}`);
});
process.on('SIGTERM', () => server.close(() => process.exit(0)));
