/*
 * Uploads real pictures and follows them through the progress gallery and the profile picture:
 * attached, listed, served and removed, with checks on who may do each. The first suite runs once
 * per backend with one server and two users shared by its tests, so these compare with an earlier
 * reading or look for their own file where a category may already hold pictures. A file has to be
 * uploaded before it can be attached, and it can be attached in one place only. The second suite
 * uses a seeded server to check the demo account's pictures.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  backends,
  call,
  createUser,
  makeTestServer,
  signIn,
  uploadedId,
  type TestServer,
} from './helpers';

/**
 * The colour can be changed so that a test can upload a picture whose bytes differ from the shared
 * one.
 */
const picture = (background = '#f1a287') =>
  sharp({ create: { width: 12, height: 16, channels: 3, background } })
    .png()
    .toBuffer();

describe.each(backends)('progress pictures (%s)', (backend) => {
  let server: TestServer;
  let ann: string;
  let bea: string;
  let png: Buffer;

  beforeAll(async () => {
    server = await makeTestServer({ backend });
    await createUser(server.db, 'ann@example.com', 'ann-secret');
    await createUser(server.db, 'bea@example.com', 'bea-secret');
    ann = await signIn(server.app, 'ann@example.com', 'ann-secret');
    bea = await signIn(server.app, 'bea@example.com', 'bea-secret');
    png = await picture();
  });
  afterAll(() => server.close());

  // Checks the status itself, so callers can compare the entries directly. The category may be a
  // number or text, because both are tested.
  const list = async (token: string, type: number | string) => {
    const res = await call(server.app, 'Account/GetUserProgress', token, {
      userProgressTypeId: type,
    });
    expect(res.statusCode).toBe(200);
    return res.json<{ Data: { Id: number; ImageFileId: string; DateTimeStamp: string }[] }>().Data;
  };
  // Returns the whole response without checking it, since several tests expect a refusal.
  const add = (token: string, body: Record<string, unknown>) =>
    call(server.app, 'Account/AddProgressImage', token, body);
  // Uploads a fresh file each time because a file already attached is refused elsewhere. It
  // returns the file's identifier, not the `Id` of the gallery entry, which removal needs.
  const addNew = async (token: string, type: number, captureDate: string) => {
    const fileId = await uploadedId(server.app, token, png);
    const res = await add(token, { fileId, progressTypeId: type, captureDate });
    expect(res.statusCode).toBe(200);
    return fileId;
  };
  // Sends no token: the file's identifier in the path is enough to fetch it.
  const getFile = (id: string) =>
    server.app.inject({ method: 'GET', url: `/Api/File/GetFile/${id}` });

  it('lists the categories in their order, with the identifiers the app relies on', async () => {
    const res = await call(server.app, 'Account/GetUserProgressTypeList', ann);
    expect(res.statusCode).toBe(200);
    expect(res.json().Data).toEqual([
      { UserProgressTypeId: 1, Name: 'Fitness' },
      { UserProgressTypeId: 2, Name: 'Pregnancy' },
      { UserProgressTypeId: 3, Name: 'Post-partum' },
    ]);
  });

  it('lists a category oldest first by capture time, whatever order they were added in', async () => {
    // Added as latest, earliest, middle, so a list in order of insertion would fail. The middle
    // one, 01:00 on 1 February at +02:00, is 23:00 on 31 January in UTC, and the answer gives it
    // in that form.
    const later = await addNew(ann, 2, '2026-03-05T08:30:00.000Z');
    const earlier = await addNew(ann, 2, '2026-01-10T23:59:59.999Z');
    // A zone other than Z is the same moment.
    const middle = await addNew(ann, 2, '2026-02-01T01:00:00+02:00');
    const pictures = await list(ann, 2);
    expect(pictures.map((p) => p.ImageFileId)).toEqual([earlier, middle, later]);
    expect(pictures.map((p) => p.DateTimeStamp)).toEqual([
      '2026-01-10T23:59:59.999Z',
      '2026-01-31T23:00:00.000Z',
      '2026-03-05T08:30:00.000Z',
    ]);
    // The identifier as text works as the app's route parameter may send it.
    expect(await list(ann, '2')).toEqual(pictures);
    // The pictures must show neither in another category of Ann's nor in the same category of
    // Bea's.
    expect(await list(ann, 3)).toEqual([]);
    expect(await list(bea, 2)).toEqual([]);
  });

  // The file is given as a function because the server and the picture exist only once `beforeAll`
  // has run. Each row spoils one part of a valid request; 2 ** 31 is one more than a signed 32-bit
  // integer can hold.
  it.each([
    ['an unknown file', () => Promise.resolve('0123456789abcdef0123456789abcdef'), {}],
    ['a path as file', () => Promise.resolve('../../zuvo.sqlite'), {}],
    ["another user's upload", () => uploadedId(server.app, bea, png), {}],
    ['an unknown category', () => uploadedId(server.app, ann, png), { progressTypeId: 99 }],
    ['category 0', () => uploadedId(server.app, ann, png), { progressTypeId: 0 }],
    [
      'a category beyond any stored number',
      () => uploadedId(server.app, ann, png),
      { progressTypeId: 2 ** 31 },
    ],
    ['a date that is no date', () => uploadedId(server.app, ann, png), { captureDate: 'today' }],
    [
      'a date without a zone',
      () => uploadedId(server.app, ann, png),
      { captureDate: '2026-03-05T08:30:00' },
    ],
    ['no date', () => uploadedId(server.app, ann, png), { captureDate: undefined }],
  ])(
    'refuses to add %s with a 4xx envelope and adds nothing',
    async (_name, fileOf, change: Record<string, unknown>) => {
      const fileId = await fileOf();
      const before = await list(ann, 1);
      // The change is spread last so that it wins over the valid values. With `captureDate:
      // undefined` the key is dropped from the JSON, which makes the request one without a date.
      const res = await add(ann, {
        fileId,
        progressTypeId: 1,
        captureDate: '2026-03-05T08:30:00.000Z',
        ...change,
      });
      // The exact code is left open within the 4xx range; a 500 would mean that bad input reached
      // code not ready for it.
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
      expect(res.statusCode).toBeLessThan(500);
      expect(res.json().Success).toBe(false);
      expect(res.json().Message).not.toBe('');
      expect(await list(ann, 1)).toEqual(before);
    },
  );

  it('attaches a file once only: to one category, never again nor as the profile picture', async () => {
    const fileId = await uploadedId(server.app, ann, png);
    const body = { fileId, progressTypeId: 1, captureDate: '2026-04-01T10:00:00.000Z' };
    // Two requests at once, or the same one again after its answer was lost: one picture,
    // named in every answer.
    const answers = await Promise.all([add(ann, body), add(ann, body)]);
    // The identifier in capitals has to be taken as the same file, or this third request would not
    // be answered with the first picture.
    answers.push(await add(ann, { ...body, fileId: fileId.toUpperCase() }));
    expect(answers.map((r) => r.statusCode)).toEqual([200, 200, 200]);
    expect(new Set(answers.map((r) => r.json<{ Data: { Id: number } }>().Data.Id)).size).toBe(1);
    // Once attached, the file is refused for another category, for another user and as a profile
    // picture, even though the exact repeat above succeeds.
    expect((await add(ann, { ...body, progressTypeId: 3 })).statusCode).toBe(400);
    expect((await add(bea, body)).statusCode).toBe(400);
    const profile = await call(server.app, 'Account/UpdateProfileImage', ann, { fileId });
    expect(profile.statusCode).toBe(400);
    // Filtered by file, because other tests put pictures into category 1 too.
    expect((await list(ann, 1)).filter((p) => p.ImageFileId === fileId)).toHaveLength(1);
  });

  it('keeps a second user away from the first user’s pictures, and removal deletes the file', async () => {
    const fileId = await addNew(ann, 3, '2026-05-01T09:00:00.000Z');
    const [entry] = (await list(ann, 3)).filter((p) => p.ImageFileId === fileId);
    // The file lies on disk under its identifier, so the test can see that removal deletes the
    // bytes and not just the entry.
    const stored = path.join(server.dataDir, 'files', fileId);
    expect(fs.existsSync(stored)).toBe(true);

    expect(await list(bea, 3)).toEqual([]);
    // Bea gets the same 404 as for an entry that is gone, so the answer does not tell her that the
    // picture exists.
    const theirs = await call(server.app, 'Account/RemoveProgressImage', bea, { id: entry.Id });
    expect(theirs.statusCode).toBe(404);
    expect(theirs.json().Success).toBe(false);
    // The refused attempt must have left both the entry and the file in place.
    expect((await list(ann, 3)).map((p) => p.Id)).toContain(entry.Id);
    expect((await getFile(fileId)).statusCode).toBe(200);

    const mine = await call(server.app, 'Account/RemoveProgressImage', ann, { id: entry.Id });
    expect(mine.statusCode).toBe(200);
    expect((await list(ann, 3)).map((p) => p.Id)).not.toContain(entry.Id);
    expect((await getFile(fileId)).statusCode).toBe(404);
    expect(fs.existsSync(stored)).toBe(false);
    // Unlike adding, removal is not repeatable: the second request finds no entry and gets a 404.
    const again = await call(server.app, 'Account/RemoveProgressImage', ann, { id: entry.Id });
    expect(again.statusCode).toBe(404);
  });

  it('serves her pictures privately, never for shared caches', async () => {
    const fileId = await addNew(ann, 1, '2026-06-01T09:00:00.000Z');
    const res = await getFile(fileId);
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toMatch(/\bprivate\b/);
    // The pattern lets `max-age=0` through but not an age starting with 1 to 9, so a cache may not
    // go on serving a picture after its removal.
    expect(res.headers['cache-control']).not.toMatch(/public|immutable|max-age=[1-9]/);
  });

  it('makes a new upload the profile picture and removes the picture it replaces', async () => {
    const first = await uploadedId(server.app, bea, png);
    expect(
      (await call(server.app, 'Account/UpdateProfileImage', bea, { fileId: first })).statusCode,
    ).toBe(200);
    // The same picture again changes nothing.
    expect(
      (await call(server.app, 'Account/UpdateProfileImage', bea, { fileId: first })).statusCode,
    ).toBe(200);
    // Another background, so this is a different picture and not the first one uploaded again.
    const second = await uploadedId(server.app, bea, await picture('#333333'));
    expect(
      (await call(server.app, 'Account/UpdateProfileImage', bea, { fileId: second })).statusCode,
    ).toBe(200);
    const profile = await call(server.app, 'Account/GetUserProfile', bea);
    expect(profile.json().Data.ProfilePhotoID).toBe(second);
    // The replaced file is deleted, so a user's old profile pictures do not pile up.
    expect((await getFile(first)).statusCode).toBe(404);
    expect((await getFile(second)).statusCode).toBe(200);
    // Ann cannot take Bea's upload, nor put her picture into her own gallery.
    const another = await uploadedId(server.app, bea, png);
    expect(
      (await call(server.app, 'Account/UpdateProfileImage', ann, { fileId: another })).statusCode,
    ).toBe(400);
    // This file is both Bea's and already in use as her profile picture.
    const theft = await add(ann, {
      fileId: second,
      progressTypeId: 1,
      captureDate: '2026-06-01T09:00:00.000Z',
    });
    expect(theft.statusCode).toBe(400);
  });

  // 99 and the text '999999999' are well-formed numbers with no such category, while 2 ** 31 goes
  // beyond a signed 32-bit column. Each must end as a 400, not as an empty list or a database
  // error.
  it.each([99, 2 ** 31, '999999999'])('refuses to list category %s with a 400', async (id) => {
    const res = await call(server.app, 'Account/GetUserProgress', ann, { userProgressTypeId: id });
    expect(res.statusCode).toBe(400);
    expect(res.json().Success).toBe(false);
  });

  // The body for adding a picture is not valid, yet a 401 is expected: the sign-in is checked
  // before the body.
  it.each([
    ['Account/GetUserProgressTypeList', {}],
    ['Account/GetUserProgress', { userProgressTypeId: 1 }],
    ['Account/AddProgressImage', { fileId: 'x', progressTypeId: 1, captureDate: 'x' }],
    ['Account/RemoveProgressImage', { id: 1 }],
  ])('%s needs a signed-in caller', async (route, body) => {
    const res = await call(server.app, route, null, body);
    expect(res.statusCode).toBe(401);
  });
});

describe('the demo account’s sample pictures', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await makeTestServer({ seed: true });
  });
  afterAll(() => server.close());

  it('come drawn and dated, oldest first, and survive the sweep of unattached uploads', async () => {
    const token = await signIn(server.app, server.config.demoEmail, server.config.demoPassword);
    const fitness = async () =>
      (await call(server.app, 'Account/GetUserProgress', token, { userProgressTypeId: 1 })).json()
        .Data as { ImageFileId: string; DateTimeStamp: string }[];
    const pictures = await fitness();
    expect(pictures.length).toBeGreaterThanOrEqual(2);
    const times = pictures.map((p) => Date.parse(p.DateTimeStamp));
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    expect(times.at(-1)).toBeLessThan(Date.now());

    // The sweep is given a time ten days ahead, so being recent cannot be what spares these
    // pictures; they have to count as attached.
    await server.app.files.removeStaleUploads(server.db, Date.now() + 10 * 24 * 3600 * 1000);
    expect(await fitness()).toEqual(pictures);
    const file = await server.app.inject({
      method: 'GET',
      url: `/Api/File/GetFile/${pictures[0].ImageFileId}`,
    });
    expect(file.statusCode).toBe(200);
    // Reading the bytes back with sharp shows that a real image was stored, not just that some
    // file was served.
    expect(await sharp(file.rawPayload).metadata()).toMatchObject({ format: 'png', width: 540 });
  });
});
