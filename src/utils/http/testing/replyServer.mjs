// A tiny HTTP server on 127.0.0.1 for the request layer's tests: it records what arrives and
// answers with whatever reply the test planned, piece by piece and as slowly as asked.
import { createServer } from 'node:http';
import { createHash } from 'node:crypto';

/** MD5 in upper-case hexadecimal, computed by Node rather than by the code under test. */
export function md5UpperHex(text) {
  return createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export function jsonReply(body, status = 200, headers = {}) {
  return { status, headers: { 'content-type': 'application/json; charset=utf-8', ...headers }, body: JSON.stringify(body) };
}

export async function startReplyServer() {
  let plan = jsonReply({ status: 0, msg: 'ok' });
  const requests = [];
  const sockets = new Set();
  const server = createServer(async (req, res) => {
    if (typeof plan !== 'function' && plan.unread) {
      // take nothing of the body and never answer
      req.pause();
      return;
    }
    const chunks = [];
    for await (const chunk of req) chunks.push(chunk);
    const record = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') };
    requests.push(record);
    const reply = typeof plan === 'function' ? plan(record) : plan;
    if (reply.holdMs) await sleep(reply.holdMs);
    if (res.destroyed) return;
    res.writeHead(reply.status ?? 200, reply.headers ?? {});
    for (const piece of reply.pieces ?? [{ text: reply.body ?? '' }]) {
      if (piece.afterMs) await sleep(piece.afterMs);
      if (res.destroyed) return;
      res.write(piece.text);
    }
    if (!reply.hang) res.end();
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  return {
    baseUrl: `http://127.0.0.1:${port}/api/`,
    requests,
    reply(next) {
      plan = next;
    },
    close() {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** A port on 127.0.0.1 that nothing listens on. */
export async function refusedPort() {
  const probe = createServer();
  await new Promise((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address();
  await new Promise((resolve) => probe.close(() => resolve()));
  return port;
}
