import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect } from '@playwright/test';

const root = resolve(import.meta.dirname, '../..');

/** The built app the browser tests serve: the build named by E2E_APP_DIST, else the repository's. */
export const appDist = () => process.env.E2E_APP_DIST || join(root, 'app/dist');

/**
 * A server of the test's own on an empty database (no demo company), serving the built app (`app`, else
 * `appDist()`) and console (E2E_CONSOLE_DIST, else the repository's).
 */
export async function emptyServer({ app = appDist() } = {}): Promise<{ url: string; stop(): void }> {
  const data = mkdtempSync(join(tmpdir(), 'brenvik-empty-'));
  const port = await freePort();
  const server = spawn('npx', ['tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: data,
      DEMO_SEED: '0',
      APP_DIST: app,
      CONSOLE_DIST: process.env.E2E_CONSOLE_DIST || join(root, 'console/dist'),
      LOG_LEVEL: 'warn',
    },
    stdio: 'ignore',
    detached: true,
  });
  const url = `http://127.0.0.1:${port}`;
  await expect
    .poll(
      () =>
        fetch(`${url}/api/user_agreement`).then(
          (r) => r.ok,
          () => false,
        ),
      { timeout: 30_000 },
    )
    .toBe(true);
  return {
    url,
    stop: () => {
      if (server.pid) process.kill(-server.pid);
      rmSync(data, { recursive: true, force: true });
    },
  };
}

function freePort(): Promise<number> {
  return new Promise((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}
