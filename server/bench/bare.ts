// The floor: a bare Fastify route answering a constant envelope, in a process of its own.
import Fastify from 'fastify';

const bare = Fastify();
bare.get('/bare', async () => ({ status: 200, msg: 'success', data: {} }));
const url = await bare.listen({ port: 0, host: '127.0.0.1' });
process.stdout.write(`${JSON.stringify({ url })}\n`);
process.once('SIGTERM', () => void bare.close().then(() => process.exit(0)));
