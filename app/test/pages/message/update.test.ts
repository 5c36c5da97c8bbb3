/*
 * Checks the update popup in three steps: which offers deserve it, when the server is asked, and
 * what the popup shows and does. `checkForUpdate` has to run before `Update` is mounted, since the
 * popup gets no props and shows the offer that the check obtained. `beforeEach` clears
 * `latest.offer` and creates a new check, so neither an old offer nor the memory of having asked
 * carries over.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppVersion } from '@brenvik/contract';
import { VERSION_CODE } from '@/config';
import { latest, offersUpdate, updateCheck } from '@/pages/message/update-check';
import Update from '@/pages/message/update.vue';
import { startApp } from '../../fakes/app';
import { fakeFetch, offline, reply } from '../../fakes/fetch';

const offer: AppVersion = {
  version_name: '1.1.0',
  version_code: 110,
  download_url: 'https://apps.example.com/brenvik.apk',
  notes: '新增巡检拍照',
};

describe('which offer is worth a popup', () => {
  // Compared with an installed code of 106. The code must be a number and strictly greater, and
  // the address must be a web address; an offer failing one of these is turned down even if the
  // rest is in order.
  it.each([
    ['a greater code', offer, true],
    ['the same code', { ...offer, version_code: 106 }, false],
    ['a smaller code', { ...offer, version_code: 105 }, false],
    ['a code sent as text', { ...offer, version_code: '110' }, false],
    ['no download address', { ...offer, download_url: '' }, false],
    ['an address that is not a web page', { ...offer, download_url: 'javascript:alert(1)' }, false],
    ['no offer at all', undefined, false],
  ])('%s', (_case, candidate, worth) => {
    // The cast lets through candidates that the type forbids, such as a code sent as text or no
    // offer at all.
    expect(offersUpdate(candidate as AppVersion, 106)).toBe(worth);
  });
});

describe('update check', () => {
  let fake: ReturnType<typeof startApp>;
  /** Each test is a run of the app of its own. */
  let checkForUpdate: () => Promise<void>;

  beforeEach(() => {
    fake = startApp();
    latest.offer = undefined;
    checkForUpdate = updateCheck();
  });

  // The first case relies on `VERSION_CODE` being below the 110 of `offer`.
  it.each([
    ['a newer version', offer, ['popup']],
    ['this version', { ...offer, version_code: VERSION_CODE }, []],
  ])('shows the popup for %s only', async (_case, answer, popups) => {
    const server = fakeFetch(reply({ status: 200, msg: 'success', data: answer }));
    await checkForUpdate();
    expect(new URL(server.last.url).pathname).toBe('/api/app/version');
    expect([...fake.popups]).toEqual(popups);
  });

  it('asks once per run, without a session, and again only after a failure', async () => {
    // Three checks, two requests: the first fails and may be repeated, the second succeeds, and
    // the third must send nothing.
    const server = fakeFetch(offline);
    await checkForUpdate();
    expect(fake.popups.size).toBe(0);
    server.handler = reply({ status: 200, msg: 'success', data: offer });
    await checkForUpdate();
    // Removes the popup of the successful check, so that one opened by the third check would be
    // noticed.
    fake.popups.clear();
    await checkForUpdate();
    expect(server.sent).toHaveLength(2);
    expect(fake.popups.size).toBe(0);
  });

  it('announces the version, and its button opens the download address and closes it', async () => {
    fakeFetch(reply({ status: 200, msg: 'success', data: offer }));
    await checkForUpdate();
    const popup = mount(Update);
    expect(popup.text()).toContain('发现新版本');
    expect(popup.text()).toContain('1.1.0版');
    expect(popup.text()).toContain('新增巡检拍照');

    await popup.find('button').trigger('click');
    // Exactly one address is opened, and the popup is gone afterwards.
    expect(fake.opened).toEqual([offer.download_url]);
    expect(fake.popups.size).toBe(0);
  });

  it('closes with its close icon without opening anything', async () => {
    fakeFetch(reply({ status: 200, msg: 'success', data: offer }));
    await checkForUpdate();
    const popup = mount(Update);
    // Found by its label, which sets it apart from the button that opens the download.
    await popup.find('[aria-label="关闭"]').trigger('click');
    expect(fake.popups.size).toBe(0);
    expect(fake.opened).toEqual([]);
  });
});
