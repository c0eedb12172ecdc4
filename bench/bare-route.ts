// The reference the service is measured against: one Fastify POST route answering a small envelope,
// in a process of its own, on the same Node. Prints its address once it listens.
import Fastify from 'fastify';

const app = Fastify();
app.post('/bare', async () => ({ status: 'success', data: { unread_noti: 0 }, message: '' }));
const url = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(url);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
