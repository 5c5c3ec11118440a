// The reference point: a Fastify route that answers a constant, with the same logger setting.
import Fastify from 'fastify';

const app = Fastify({ logger: false });
const payload = { done: true, data: [] };
app.get('/bare', async () => payload);
await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`LISTENING ${app.server.address().port}`);
process.on('SIGTERM', () => app.close().then(() => process.exit(0)));
