import { randomUUID } from 'node:crypto';
import Fastify, { type FastifyInstance, type onRequestHookHandler } from 'fastify';
import cors from '@fastify/cors';
import {
  accountOperations,
  appOperations,
  workorderOperations,
  canteenOperations,
  qualityOperations,
  consoleOperations,
  IDEMPOTENCY_HEADER,
} from '@brenvik/contract';
import type { Db } from './db/schema';
import type { Settings } from './settings';
import { clientErrorHandler, installErrorHandling } from './http/errors';
import { RequestLog, requestSerializers } from './http/log';
import { registerOperations } from './http/operations';
import { onceGuard } from './http/once';
import { bearerToken } from './http/session';
import { registerSecurityHeaders } from './http/security';
import { registerStatic } from './http/static';
import { registerUpload } from './upload/routes';
import { prepareUploadDir } from './upload/store';
import { typeboxValidator } from './http/validation';
import { resolveToken } from './session/service';
import { ownSessions } from './session/cache';
import { limitHashing } from './account/password';
import { accountRoutes } from './account/routes';
import { orgRoutes } from './org/routes';
import { messageRoutes } from './message/routes';
import { appVersionRoutes } from './app-version/routes';
import { workorderRoutes } from './workorder/routes';
import { qualityRoutes } from './quality/routes';
import { canteenRoutes } from './canteen/routes';
import { consoleRoutes } from './console/routes';
import { installLive } from './live/install';

export interface AppOptions {
  settings: Settings;
  db: Db;
  /** Where log lines go; standard output when absent. */
  logStream?: { write(line: string): void };
}

/** The whole server on an open, migrated database. The caller listens, and closes the database after the app. */
export async function buildApp({ settings, db, logStream }: AppOptions): Promise<FastifyInstance> {
  const proxies = settings.trustProxy;
  const app = Fastify({
    logger: { level: settings.logLevel, serializers: requestSerializers, stream: logStream },
    clientErrorHandler,
    // A hop count trusts that many proxies in front of us, counted from the nearest.
    trustProxy: typeof proxies === 'number' ? (_address: string, hop: number) => hop < proxies : proxies,
    genReqId: () => randomUUID(),
    logController: new RequestLog(),
  });
  limitHashing(settings.hashConcurrency, settings.hashQueue);
  app.setValidatorCompiler(typeboxValidator);
  installErrorHandling(app);
  app.decorateRequest('session', null);
  registerSecurityHeaders(app, settings.agreementUrl);
  // The token travels in a header, never in a cookie, so naming the phone builds' origins is enough.
  await app.register(cors, {
    origin: settings.corsOrigins,
    methods: ['GET', 'POST'],
    allowedHeaders: ['content-type', 'Form-type', 'Authori-zation', 'Authorization', IDEMPOTENCY_HEADER],
    exposedHeaders: ['X-Request-Id'],
    maxAge: 600,
  });
  // The id a log line carries, so that a user's report of "系统错误" can be found.
  app.addHook('onRequest', async (request, reply) => {
    reply.header('X-Request-Id', request.id);
  });

  // One process owns a SQLite file, so it hears of every revocation; PostgreSQL is shared by instances.
  if (!settings.databaseUrl) ownSessions(db);
  const requireSession: onRequestHookHandler = async (request) => {
    request.session = await resolveToken(db, bearerToken(request));
  };
  const gates = { requireSession, once: onceGuard(db, { createsPerMinute: settings.createLimitPerMinute }) };

  const routes = {
    ...accountRoutes(db, settings),
    ...orgRoutes(db, settings),
    ...messageRoutes(db, settings),
  };
  registerOperations(app, accountOperations, routes, gates);
  registerOperations(app, appOperations, appVersionRoutes(settings), gates);
  registerOperations(app, workorderOperations, workorderRoutes(db, settings), gates);
  registerOperations(app, qualityOperations, qualityRoutes(db, settings), gates);
  registerOperations(app, canteenOperations, canteenRoutes(db, settings), gates);
  registerOperations(app, consoleOperations, consoleRoutes(db, settings), gates);

  await installLive(app, db, settings, requireSession);

  await prepareUploadDir(settings.uploadDir);
  await registerUpload(app, db, settings, requireSession);
  await registerStatic(app, settings);
  return app;
}
