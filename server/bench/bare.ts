// The floor: a bare Fastify route answering a constant envelope, in a process of its own. With BENCH_REPLY
// (a reply of the server, as JSON) a second route answers that reply as a constant: the floor of a read that
// sends so many bytes.
import Fastify from 'fastify';

const bare = Fastify();
bare.get('/bare', async () => ({ status: 200, msg: 'success', data: {} }));
const reply: unknown = process.env.BENCH_REPLY ? JSON.parse(process.env.BENCH_REPLY) : undefined;
if (reply !== undefined) bare.get('/reply', async () => reply);
const url = await bare.listen({ port: 0, host: '127.0.0.1' });
process.stdout.write(`${JSON.stringify({ url })}\n`);
process.once('SIGTERM', () => void bare.close().then(() => process.exit(0)));
