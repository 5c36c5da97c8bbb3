/*
 * Checks the app version answer with settings supplied and with none, then that malformed settings
 * are refused when read. The first two groups each build their own app, because the settings are
 * passed in at that point.
 */
import { describe, expect, it } from 'vitest';
import { appOperations as ops } from '@brenvik/contract';
import { readSettings } from '../src/settings';
import { call, useTestApp } from './support/app';

describe('app version, as configured', () => {
  const t = useTestApp({
    APP_LATEST_VERSION_NAME: '1.1.0',
    APP_LATEST_VERSION_CODE: '110',
    APP_DOWNLOAD_URL: 'https://apps.example.com/brenvik.apk',
    APP_UPDATE_NOTES: '新增巡检拍照',
  });

  it('is answered to a caller without a token', async () => {
    // The whole reply is compared, so an extra field would fail; the code configured as the text
    // '110' must arrive as the number 110.
    expect(await call(t.app, ops.getAppVersion)).toEqual({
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

  it('refuses parameters it does not take', async () => {
    expect((await call(t.app, ops.getAppVersion, { version_code: 1 })).body.status).not.toBe(200);
  });
});

describe('app version, unconfigured', () => {
  const t = useTestApp();

  it('offers nothing newer than this build', async () => {
    // Without settings the download address is an empty string and there are no notes.
    expect((await call(t.app, ops.getAppVersion)).body.data).toEqual({
      version_name: '1.0.6',
      version_code: 106,
      download_url: '',
    });
  });
});

describe('app version settings', () => {
  it.each([
    ['APP_LATEST_VERSION_CODE', '1.1'],
    ['APP_LATEST_VERSION_CODE', '0'],
    ['APP_DOWNLOAD_URL', 'javascript:alert(1)'],
    ['APP_DOWNLOAD_URL', '/download/brenvik.apk'],
  ])('stop the start on %s=%s', (name, value) => {
    // The thrown message must contain the variable's name, so whoever starts the server can tell
    // which setting to correct.
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});
