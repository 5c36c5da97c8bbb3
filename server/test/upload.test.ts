/*
 * Sends files through the upload route and checks what is stored, under which name, and what is
 * refused. The samples are only the first bytes of their formats, sent under names and types that
 * often say something else, so the outcome shows that the content decides. Each upload signs in a
 * new member, which keeps the tests independent of one another's users. They share one upload
 * folder, so refusals are checked by comparing its contents before and after.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { uploadOperation } from '@brenvik/contract';
import { useTestApp } from './support/app';
import { login, newCompany, newUser } from './support/factories';
import { PNG, uploadFile } from './support/upload';
import { MAX_BYTES } from '../src/upload/store';

const t = useTestApp();

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);
/**
 * MP4 and MOV both carry ftyp after the first four bytes; the brand behind it, isom or qt, tells
 * them apart.
 */
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom0000isomiso2avc1mp41')]);
const MOV = Buffer.concat([Buffer.from([0, 0, 0, 0x14]), Buffer.from('ftypqt  00000000qt  ')]);
const WEBM = Buffer.concat([
  Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0x82, 0x84]),
  Buffer.from('webm'),
]);
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1');
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x24, 0, 0, 0]), Buffer.from('WEBPVP8 ')]);

/** Someone at work in a department, as everyone who uploads for a record is. */
const newMember = async () =>
  newUser(t.db, { memberships: [{ deptId: (await newCompany(t.db)).department }] });

/**
 * A field or type left out arrives as undefined, so uploadFile falls back on its own defaults,
 * file and application/octet-stream.
 */
async function upload(content: Buffer, filename: string, field?: string, type?: string) {
  const { token } = await login(t.app, await newMember());
  return uploadFile(t.app, token, content, filename, { field, type });
}

/** Only finished uploads count; a refused one leaves nothing in the store or its incoming folder. */
const stored = () => [
  ...readdirSync(t.settings.uploadDir).filter((f) => !f.startsWith('.')),
  ...readdirSync(join(t.settings.uploadDir, '.incoming')),
];

describe('upload', () => {
  it.each([
    ['a PNG', PNG, 'png'],
    ['a JPEG', JPEG, 'jpg'],
    ['a GIF', GIF, 'gif'],
    ['a WebP', WEBP, 'webp'],
    ['an MP4 video', MP4, 'mp4'],
    ['a MOV video', MOV, 'mov'],
    ['a WebM video', WEBM, 'webm'],
  ])('stores %s under a random name of its real kind, whatever it is called', async (_case, content, ext) => {
    // The .txt name and the default octet-stream type give no hint of the real format, so the
    // extension in the address can only come from the content.
    const response = await upload(content, 'photo.txt');
    const { url, name } = response.json().data;
    expect(response.json().status).toBe(200);
    expect(url).toMatch(new RegExp(`^/uploads/[0-9a-f]{32}\\.${ext}$`));
    expect(name).toBe('photo.txt');
    // Fetched without a token, so a stored file can be read without a session. The raw bytes are
    // compared because decoding them as text would alter them.
    const served = await t.app.inject({ method: 'GET', url });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(content)).toBe(true);
    expect(served.headers['x-content-type-options']).toBe('nosniff');
  });

  it('keeps the file name for display only, without its folders', async () => {
    // The folders are cut off and the angle brackets dropped: pass<wd>.png becomes passwd.png.
    const response = await upload(PNG, '../../../etc/pass<wd>.png');
    expect(response.json().data.name).toBe('passwd.png');
    expect(response.json().data.url).not.toContain('etc');
  });

  // Three of these claim to be pictures by name and type and are refused all the same. The empty
  // file has no bytes to recognise.
  it.each([
    ['HTML called a picture', Buffer.from('<html><script>alert(1)</script></html>'), 'a.png', 'image/png'],
    ['a script', Buffer.from('#!/bin/sh\nrm -rf /\n'), 'run.jpg', 'image/jpeg'],
    ['an empty file', Buffer.alloc(0), 'empty.png', 'image/png'],
    ['a PDF', Buffer.from('%PDF-1.7\n%âãÏÓ\n1 0 obj'), 'doc.pdf', 'application/pdf'],
  ])('refuses %s and keeps nothing', async (_case, content, name, type) => {
    const before = stored().length;
    const response = await upload(content, name, 'file', type);
    expect(response.json()).toEqual({
      status: 415,
      msg: '仅支持JPEG、PNG、GIF、WebP图片或MP4、MOV、WebM视频',
      data: {},
    });
    expect(stored().length).toBe(before);
  });

  it('refuses a picture over 10 MB, and takes one of exactly 10 MB', async () => {
    const before = stored().length;
    // The sample's own length is subtracted and one byte added, so the file is exactly one byte
    // over the limit. Both sizes follow MAX_BYTES, while the expected message states 10MB
    // outright.
    const big = Buffer.concat([JPEG, Buffer.alloc(MAX_BYTES.image - JPEG.length + 1)]);
    expect((await upload(big, 'big.jpg')).json()).toEqual({ status: 413, msg: '图片不能超过10MB', data: {} });
    expect(stored().length).toBe(before);
    // Cutting off that last byte gives a file of exactly the limit, still with the same leading
    // bytes.
    expect((await upload(big.subarray(0, MAX_BYTES.image), 'fits.jpg')).json().status).toBe(200);
  });

  it('refuses a file in another field', async () => {
    // Here avatar is the name of the form field, not the purpose in the query.
    expect((await upload(PNG, 'a.png', 'avatar')).json()).toMatchObject({
      status: 400,
      msg: '请在字段 file 中上传文件',
    });
  });

  it('refuses a request without a session before reading it', async () => {
    const before = stored().length;
    // 410000 is the status inside the JSON body, not an HTTP status code.
    expect((await uploadFile(t.app, undefined, PNG, 'a.png')).json().status).toBe(410000);
    expect(stored().length).toBe(before);
  });

  it('refuses a request that is not a form', async () => {
    // Signed in, so that the refusal can only concern the body, which inject sends as JSON when
    // given an object.
    const { token } = await login(t.app, await newMember());
    const response = await t.app.inject({
      method: 'POST',
      url: `/api/${uploadOperation.path}`,
      payload: { file: 'x' },
      headers: { 'authori-zation': `Bearer ${token}` },
    });
    expect(response.json()).toMatchObject({ status: 400, msg: '请以表单方式上传文件' });
  });
});
