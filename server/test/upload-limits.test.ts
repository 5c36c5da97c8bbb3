/*
 * Runs a server that grants each user 1000 bytes of uploads a day and checks what happens at that
 * limit, one upload after another and in parallel. A second group checks what an account without a
 * department may upload. The tests share one upload folder but sign in users of their own, so they
 * compare the number of stored files before and after instead of expecting a fixed count.
 */
import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { useTestApp } from './support/app';
import { login, newCompany, newUser } from './support/factories';
import { PNG, uploadFile } from './support/upload';

const DAILY = 1000;
const t = useTestApp({ UPLOAD_DAILY_BYTES: String(DAILY) });

/**
 * Makes a file of exactly the given size: four leading bytes, then zeros. The size must be at
 * least 4, or Buffer.alloc gets a negative length and throws.
 */
const JPEG = (bytes: number) =>
  Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(bytes - 4)]);
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom0000isomiso2avc1mp41')]);
/**
 * Names with a leading dot are skipped, which leaves out the .incoming folder of unfinished
 * uploads.
 */
const stored = () => readdirSync(t.settings.uploadDir).filter((f) => !f.startsWith('.')).length;

/**
 * Each call makes a new company and user, and so starts with an unused allowance.
 */
async function member() {
  const user = await newUser(t.db, { memberships: [{ deptId: (await newCompany(t.db)).department }] });
  return (await login(t.app, user)).token;
}

describe('the daily upload quota', () => {
  const QUOTA = { status: 429, msg: '今日上传已达上限（1KB），请明天再试或联系管理员', data: {} };

  it('refuses an upload past the bytes of the day, keeps nothing of it, and leaves others alone', async () => {
    const token = await member();
    expect((await uploadFile(t.app, token, JPEG(600), 'a.jpg')).json().status).toBe(200);
    const before = stored();
    // 600 + 600 = 1200 bytes would pass the 1000 allowed.
    const refused = await uploadFile(t.app, token, JPEG(600), 'b.jpg');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual(QUOTA);
    expect(stored()).toBe(before);
    // 600 + 400 = 1000 fits exactly, which shows that the limit itself is allowed and that the
    // refused 600 bytes were not counted. After that even 4 bytes are too many.
    expect((await uploadFile(t.app, token, JPEG(400), 'c.jpg')).json().status).toBe(200);
    expect((await uploadFile(t.app, token, JPEG(4), 'd.jpg')).json()).toEqual(QUOTA);
    expect((await uploadFile(t.app, await member(), JPEG(600), 'e.jpg')).json().status).toBe(200);
  });

  it('lets parallel uploads take no more than the day allows', async () => {
    const token = await member();
    const before = stored();
    // Three files of 300 bytes make 900, and a fourth would make 1200. Which three get through is
    // not fixed, so only the counts are checked. A quota that looked at the total first and added
    // to it later could let more through.
    const replies = await Promise.all(
      Array.from({ length: 6 }, (_, i) => uploadFile(t.app, token, JPEG(300), `${i}.jpg`)),
    );
    const statuses = replies.map((r) => r.json().status as number);
    expect(statuses.filter((s) => s === 200)).toHaveLength(3);
    expect(statuses.filter((s) => s === 429)).toHaveLength(3);
    expect(stored()).toBe(before + 3);
  });
});

describe('an account in no department', () => {
  it.each([
    ['a photo for a record', PNG, '', 403, '加入组织后才能上传文件'],
    ['a video as its picture', MP4, 'avatar', 415, '头像须为图片'],
    ['an unknown purpose', PNG, 'banner', 400, '不支持的上传用途'],
  ])('is refused %s, and nothing is kept', async (_case, content, purpose, status, msg) => {
    // The user is created without memberships, which is what the first row's refusal depends on.
    const { token } = await login(t.app, await newUser(t.db));
    const before = stored();
    const reply = await uploadFile(t.app, token, content, 'x.bin', { purpose });
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ status, msg, data: {} });
    expect(stored()).toBe(before);
  });

  // The avatar purpose is the exception: it needs no department.
  it('uploads the picture of its profile', async () => {
    const { token } = await login(t.app, await newUser(t.db));
    const reply = await uploadFile(t.app, token, PNG, 'me.png', { purpose: 'avatar' });
    expect(reply.json()).toMatchObject({ status: 200, data: { url: expect.stringMatching(/\.png$/) } });
  });
});
