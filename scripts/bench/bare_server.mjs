// The bare references of the stand-in measures: one Fastify route answering a fixed JSON body (the
// same record the stand-in answered, as a parsed object that Fastify serializes per request) and a
// bare `ws` server that broadcasts the same bytes to every socket. Run by scripts/bench/stand_in.mjs;
// prints one JSON line with its port when it listens.
import Fastify from 'fastify';
import fs from 'node:fs';
import { WebSocketServer } from 'ws';

const bodies = JSON.parse(fs.readFileSync(process.argv[2], 'utf8'));
const app = Fastify();
app.post('/bare/:name', async (request) => bodies[request.params.name]);

const wss = new WebSocketServer({ noServer: true });
app.server.on('upgrade', (request, socket, head) => wss.handleUpgrade(request, socket, head, () => undefined));
app.post('/bench/fanout', async (request) => {
  const { count, record } = request.body;
  const bytes = Buffer.from(record);
  for (let i = 0; i < count; i++) for (const client of wss.clients) client.send(bytes, { binary: false });
  return { ok: true };
});

await app.listen({ port: 0, host: '127.0.0.1' });
console.log(JSON.stringify({ port: app.server.address().port }));
process.once('SIGTERM', () => void app.close().finally(() => process.exit(0)));
