import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { appOperations as ops } from '@brenvik/contract';
import { appVersionRoutes } from '../src/app-version/routes';
import { installErrorHandling } from '../src/http/errors';
import { registerOperations } from '../src/http/operations';
import { typeboxValidator } from '../src/http/validation';
import { readSettings } from '../src/settings';
import { call } from './support/app';

/** The version route alone, wired as the server wires every operation list; it reads no database. */
async function serve(env: Record<string, string>): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  app.setValidatorCompiler(typeboxValidator);
  installErrorHandling(app);
  registerOperations(app, ops, appVersionRoutes(readSettings({ LOG_LEVEL: 'silent', ...env })), async () => {
    throw new Error('the version is asked without a session');
  });
  await app.ready();
  return app;
}

describe('app version', () => {
  let configured: FastifyInstance;
  let plain: FastifyInstance;
  beforeAll(async () => {
    configured = await serve({
      APP_LATEST_VERSION_NAME: '1.1.0',
      APP_LATEST_VERSION_CODE: '110',
      APP_DOWNLOAD_URL: 'https://apps.example.com/brenvik.apk',
      APP_UPDATE_NOTES: '新增巡检拍照',
    });
    plain = await serve({});
  });
  afterAll(async () => {
    await configured.close();
    await plain.close();
  });

  it('answers the configured version to a caller without a token', async () => {
    expect(await call(configured, ops.getAppVersion)).toEqual({
      http: 200,
      body: {
        status: 200,
        msg: 'success',
        data: {
          version_name: '1.1.0',
          version_code: 110,
          download_url: 'https://apps.example.com/brenvik.apk',
          notes: '新增巡检拍照',
        },
      },
    });
  });

  it('offers nothing newer than this build when nothing is configured', async () => {
    expect((await call(plain, ops.getAppVersion)).body.data).toEqual({
      version_name: '1.0.6',
      version_code: 106,
      download_url: '',
    });
  });

  it('refuses parameters it does not take', async () => {
    const reply = await call(plain, ops.getAppVersion, { version_code: 1 });
    expect(reply.body.status).not.toBe(200);
  });
});

describe('app version settings', () => {
  it.each([
    ['APP_LATEST_VERSION_CODE', '1.1'],
    ['APP_LATEST_VERSION_CODE', '0'],
    ['APP_DOWNLOAD_URL', 'javascript:alert(1)'],
    ['APP_DOWNLOAD_URL', '/download/brenvik.apk'],
  ])('stop the start on %s=%s', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});
