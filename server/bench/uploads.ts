/**
 * What checking an upload costs: decoding and encoding anew (`cleanPicture`) a snapshot as the
 * app sends it (1080 x 1680 PNG) and a 12-megapixel camera JPEG, and whole uploads through
 * the server (multipart, quota, decoding, writing, recording) one after another and 8 at a
 * time. Settings: BENCH_ROUNDS (default 20).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { buildApp } from '../src/app';
import { hashPassword } from '../src/auth';
import { defaultConfig, type Config } from '../src/config';
import { migrate, openDatabase } from '../src/db';
import { cleanPicture } from '../src/pictures';
import { addUser, signIn } from './inProcess';

const rounds = Number(process.env.BENCH_ROUNDS ?? 20);

/** A picture with detail in it (plain colour compresses to nothing and decodes for free). */
async function picture(width: number, height: number, format: 'png' | 'jpeg'): Promise<Buffer> {
  const base = sharp({
    create: {
      width,
      height,
      channels: 3,
      background: '#f1a287',
      noise: { type: 'gaussian', mean: 128, sigma: 30 },
    },
  });
  return format === 'png' ? base.png().toBuffer() : base.jpeg({ quality: 85 }).toBuffer();
}

/**
 * Awaits each run before starting the next, so the calls do not compete with one another. With 20
 * rounds, the median is the value at index 10 of the sorted times and p90 the one at index 18.
 */
async function timeEach(run: () => Promise<unknown>): Promise<{ median: number; p90: number }> {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  // Without the comparator, sort would compare the times as text and put 10.5 before 9.2.
  times.sort((a, b) => a - b);
  return {
    median: times[Math.floor(times.length / 2)],
    p90: times[Math.floor(times.length * 0.9)],
  };
}

/**
 * Builds the multipart body by hand. A delimiter in the body is the boundary with two more dashes
 * in front, the closing one has two behind it as well, and the returned content type must name the
 * same boundary. The picture stays a Buffer throughout, since a trip through a string would damage
 * its bytes.
 */
function form(data: Buffer) {
  const boundary = '----zuvo-bench';
  return {
    payload: Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="File"; filename="UserUpload.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      data,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

async function main(): Promise<void> {
  const snapshot = await picture(1080, 1680, 'png');
  const camera = await picture(4000, 3000, 'jpeg');
  const rows: string[][] = [];
  const kb = (b: Buffer) => `${(b.length / 1024).toFixed(0)} KB`;

  for (const [name, data] of [
    ['snapshot PNG 1080 x 1680', snapshot],
    ['camera JPEG 4000 x 3000', camera],
  ] as const) {
    const t = await timeEach(() => cleanPicture(data, defaultConfig.uploadMaxPixels));
    rows.push([`cleanPicture, ${name} (${kb(data)})`, t.median.toFixed(1), t.p90.toFixed(1)]);
  }

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvo-bench-uploads-'));
  // One account makes all the uploads, so the limits on waiting files and bytes are raised far
  // above what a run sends.
  const config: Config = {
    ...defaultConfig,
    dataDir,
    logLevel: 'silent',
    webDir: path.join(dataDir, 'no-web'),
    waitingUploadsMaxFiles: 1_000_000,
    waitingUploadsMaxBytes: Number.MAX_SAFE_INTEGER,
  };
  const db = openDatabase(config);
  await migrate(db);
  await addUser(db, await hashPassword('bench-secret'), 'bench@example.com');
  const app = await buildApp(config, { db });
  await app.ready();
  try {
    const token = await signIn(app, config, 'bench@example.com', 'bench-secret');
    // Built once, so that assembling the body does not count in the upload times.
    const body = form(snapshot);
    const upload = async () => {
      const res = await app.inject({
        method: 'POST',
        url: '/Api/File/FileUpload',
        headers: { 'content-type': body.contentType, authorization: `bearer ${token}` },
        payload: body.payload,
      });
      // A refused upload ends the run instead of being counted as a quick one.
      if (res.statusCode !== 200) throw new Error(`upload answered ${res.statusCode}`);
    };
    const one = await timeEach(upload);
    rows.push([
      'whole upload of the snapshot, one at a time',
      one.median.toFixed(1),
      one.p90.toFixed(1),
    ]);
    const start = performance.now();
    const parallel = 8;
    // Starts 8 loops that each await their own uploads, so at most 8 are under way at once. With
    // 20 rounds a loop makes ceil(20 / 8) * 2 = 6 uploads, 48 in all; `count` repeats this sum and
    // must change with it.
    await Promise.all(
      Array.from({ length: parallel }, async () => {
        for (let i = 0; i < Math.ceil(rounds / parallel) * 2; i++) await upload();
      }),
    );
    const count = parallel * Math.ceil(rounds / parallel) * 2;
    const perSecond = count / ((performance.now() - start) / 1000);
    rows.push([`whole uploads, ${parallel} at a time`, `${perSecond.toFixed(1)} uploads/s`, '']);
  } finally {
    // Also runs after a failed upload. The app closes before the database it was given, and the
    // folder that holds their data goes last.
    await app.close();
    await db.destroy();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }

  // Column widths in characters; padEnd fills a short cell but does not cut a long one.
  const widths = [58, 18, 10];
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join('');
  process.stdout.write(`${line(['', 'median ms', 'p90 ms'])}\n`);
  for (const row of rows) process.stdout.write(`${line(row)}\n`);
  process.stdout.write(`(${rounds} rounds; ${os.cpus().length} cores, Node ${process.version})\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
