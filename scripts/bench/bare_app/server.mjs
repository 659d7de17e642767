// Serves the built bare reference app (pre-compressed, hashed assets immutable, the page revalidated)
// and its rows; prints one JSON line with its port.
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

const [dir] = process.argv.slice(2);
const rows = Array.from({ length: 30 }, (_, i) => ({ id: `c${i}`, name: `Customer ${i}`, text: `Message number ${i} about the order` }));
const app = Fastify();
app.get('/rows.json', async () => rows);
await app.register(fastifyStatic, {
  root: dir,
  preCompressed: true,
  cacheControl: false,
  setHeaders(res, file) {
    res.setHeader('Cache-Control', /\/assets\//.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache');
  },
});
await app.listen({ port: 0, host: '127.0.0.1' });
console.log(JSON.stringify({ port: app.server.address().port }));
process.once('SIGTERM', () => void app.close().finally(() => process.exit(0)));
