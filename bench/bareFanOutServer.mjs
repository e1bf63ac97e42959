/**
 * The floor for the fan-out: a bare `ws` server that, told of a write over HTTP, answers it and
 * then sends every connected socket the frame the backend sends its listeners for that write.
 * `POST /template` gives that frame's text with `\u0000` where the write's mark goes; each
 * `PUT /write/MARK` answers, then sends the text with MARK in its place to every socket.
 * `node bench/bareFanOutServer.mjs`
 */
import http from 'node:http';
import { WebSocketServer } from 'ws';

let template = '';
const server = http.createServer((request, response) => {
  const chunks = [];
  request.on('data', (chunk) => chunks.push(chunk));
  request.on('end', () => {
    if (request.method === 'POST' && request.url === '/template') {
      template = Buffer.concat(chunks).toString();
      response.end('{}');
      return;
    }
    const mark = decodeURIComponent(request.url.slice('/write/'.length));
    response.setHeader('content-type', 'application/json');
    response.end('{"version":1}');
    // After the answer, as the backend does.
    setImmediate(() => {
      const frame = Buffer.from(template.replace('\u0000', mark));
      for (const socket of sockets.clients) socket.send(frame, { binary: false });
    });
  });
});
const sockets = new WebSocketServer({ server, perMessageDeflate: false });
server.listen(0, '127.0.0.1', () => {
  console.log(`bare fan-out server listening on http://127.0.0.1:${server.address().port}`);
});
process.on('SIGTERM', () => server.close(() => process.exit(0)));
