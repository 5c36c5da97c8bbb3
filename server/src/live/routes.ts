import { PassThrough } from 'node:stream';
import type { FastifyInstance, onRequestHookHandler } from 'fastify';
import { LIVE_PATH, type UserMessages } from '@brenvik/contract';
import type { Hub, Stream } from './hub';

/** Seconds between heartbeats: proxies close a connection that stays quiet for long (often 60 s). */
export const HEARTBEAT = 25;

/**
 * The signed-in user's live stream (server-sent events): the unread summary at once and on every change,
 * and a small event when an order they can see changes. It ends when the session does.
 */
export function registerLive(
  app: FastifyInstance,
  hub: Hub,
  summary: (userId: number) => Promise<UserMessages>,
  requireSession: onRequestHookHandler,
): void {
  app.get(`/api/${LIVE_PATH}`, { onRequest: requireSession }, async (request, reply) => {
    const session = request.session!;
    const body = new PassThrough();
    // Nothing is written once the stream is ending: a late event or beat would be an error.
    const write = (text: string) => void (body.writableEnded || body.destroyed || body.write(text));
    const stream: Stream = {
      userId: session.userId,
      sessionId: session.id,
      send: (name, data) => write(`event: ${name}\ndata: ${JSON.stringify(data)}\n\n`),
      close: () => {
        done();
        body.end();
      },
    };
    hub.add(stream);
    const beat = setInterval(() => write(':\n\n'), HEARTBEAT * 1000);
    function done() {
      clearInterval(beat);
      hub.remove(stream);
    }
    body.on('close', done);
    body.on('finish', done);
    // The app went away (or the stream ended): the response closes either way.
    reply.raw.on('close', () => body.destroy());
    try {
      stream.send('messages', await summary(session.userId));
    } catch (error) {
      done();
      throw error;
    }
    return (
      reply
        .header('Content-Type', 'text/event-stream; charset=utf-8')
        // Proxies such as nginx pass each event on at once instead of gathering a buffer full.
        .header('X-Accel-Buffering', 'no')
        .send(body)
    );
  });
}
