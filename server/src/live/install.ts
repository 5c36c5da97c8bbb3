import type { FastifyInstance, onRequestHookHandler } from 'fastify';
import type { Db } from '../db/schema';
import type { Settings } from '../settings';
import { userMessages } from '../message/service';
import { Hub } from './hub';
import { memoryChannel } from './memory-channel';
import { pgChannel } from './pg-channel';
import { registerLive } from './routes';
import { attachChannel } from './signals';

/**
 * The live streams of this instance. On SQLite one process serves the file, so signals stay in memory;
 * on PostgreSQL every instance hears every other's through LISTEN/NOTIFY.
 */
export async function installLive(
  app: FastifyInstance,
  db: Db,
  settings: Settings,
  requireSession: onRequestHookHandler,
): Promise<void> {
  const summary = (userId: number) => userMessages(db, userId, settings.timeZone);
  const hub = new Hub(settings.liveStreamsPerUser, summary);
  const channel = settings.databaseUrl
    ? await pgChannel({
        url: settings.databaseUrl,
        db,
        // The apps connect again and start from the summary as it stands.
        onGap: () => hub.closeAll(),
        onError: (error) => app.log.error({ err: error }, 'live channel'),
      })
    : memoryChannel();
  channel.listen((signal) => {
    hub.deliver(signal).catch((error) => app.log.error({ err: error }, 'live delivery'));
  });
  attachChannel(db, channel);
  registerLive(app, hub, summary, requireSession);
  // Open streams would hold the server's close until the apps went away.
  app.addHook('preClose', async () => hub.closeAll());
  app.addHook('onClose', async () => channel.close());
}
