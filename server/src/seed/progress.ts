/*
 * Gives one user a small set of sample progress pictures that are drawn as SVG text and stored as
 * PNG files, so no picture has to be read from disk. For each sample a fixed template is filled
 * with colours and an arm pose, sharp turns the text into PNG bytes, and the seed context saves
 * them with the user as owner. The file id that comes back ties the rest together: it selects the
 * file row to stamp, then links the new picture row to that file. All dates derive from the
 * caller's `now`, in milliseconds.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { SeedContext } from './context';

const DAY = 24 * 60 * 60 * 1000;

/** One drawn sample picture: a figure in a room, in the colours of one moment. */
function scene(wall: string, floor: string, outfit: string, arms: 'down' | 'up' | 'hips'): string {
  // Both arms start at the shoulders, y 300. SVG's y axis grows downwards, so 'up' ends at y 160
  // and 'down' at y 450.
  const armPaths = {
    down: 'M232 300 Q214 380 220 450 M308 300 Q326 380 320 450',
    up: 'M232 300 Q200 230 214 160 M308 300 Q340 230 326 160',
    hips: 'M232 300 Q190 350 238 400 M308 300 Q350 350 302 400',
  }[arms];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="540" height="720" viewBox="0 0 540 720">
    <defs>
      <linearGradient id="wall" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${wall}"/><stop offset="1" stop-color="#ffffff"/>
      </linearGradient>
      <radialGradient id="light" cx="0.8" cy="0.15" r="0.7">
        <stop offset="0" stop-color="#ffffff" stop-opacity="0.7"/>
        <stop offset="1" stop-color="#ffffff" stop-opacity="0"/>
      </radialGradient>
    </defs>
    <rect width="540" height="720" fill="url(#wall)"/>
    <rect width="540" height="720" fill="url(#light)"/>
    <rect x="380" y="70" width="110" height="150" rx="6" fill="#ffffff" opacity="0.55"/>
    <rect y="560" width="540" height="160" fill="${floor}"/>
    <ellipse cx="270" cy="640" rx="120" ry="16" fill="#000" opacity="0.12"/>
    <g stroke="#e9b48f" stroke-width="26" stroke-linecap="round" fill="none">
      <path d="${armPaths}"/>
      <path d="M250 500 L244 630 M290 500 L296 630"/>
    </g>
    <circle cx="270" cy="205" r="48" fill="#e9b48f"/>
    <path d="M222 190 Q226 140 270 138 Q316 140 318 192 Q300 168 270 168 Q240 168 222 190 Z" fill="#5a3b2e"/>
    <path d="M228 282 Q270 262 312 282 L318 420 Q270 432 222 420 Z" fill="${outfit}"/>
    <path d="M222 420 Q270 432 318 420 L312 520 L228 520 Z" fill="#37474f"/>
  </svg>`;
}

/**
 * `type` goes unchanged into `progress_type_id`. `as const` keeps `arms` as literals, which the
 * parameter type of `scene` requires.
 */
const SAMPLES = [
  { type: 1, daysAgo: 56, wall: '#f7cbba', floor: '#c9a68c', outfit: '#ef8b73', arms: 'down' },
  { type: 1, daysAgo: 28, wall: '#f3d7c8', floor: '#c2a089', outfit: '#f1a287', arms: 'hips' },
  { type: 1, daysAgo: 3, wall: '#f9e1d5', floor: '#bf9c84', outfit: '#e57a62', arms: 'up' },
  { type: 2, daysAgo: 14, wall: '#dfe9f3', floor: '#a9b8c6', outfit: '#8fb3d9', arms: 'hips' },
] as const;

/** The demo account's progress pictures, drawn here, dated weeks apart up to a few days ago. */
export async function seedProgressPictures(
  db: Kysely<Database>,
  ctx: SeedContext,
  userId: number,
  now: number,
): Promise<void> {
  // Imported here so that the native image library loads only when the pictures are really drawn.
  const { default: sharp } = await import('sharp');
  for (const sample of SAMPLES) {
    const svg = scene(sample.wall, sample.floor, sample.outfit, sample.arms);
    const data = await sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toBuffer();
    const fileId = await ctx.saveFile({
      data,
      contentType: 'image/png',
      name: 'UserUpload.png',
      ownerUserId: userId,
    });
    await db.updateTable('files').set({ attached_at: now }).where('id', '=', fileId).execute();
    // Only `captured_at` is moved back: 3 days ago is `now` - 259,200,000 ms, while `created_at`
    // stays at `now`.
    await db
      .insertInto('progress_pictures')
      .values({
        user_id: userId,
        progress_type_id: sample.type,
        file_id: fileId,
        captured_at: now - sample.daysAgo * DAY,
        created_at: now,
      })
      .execute();
  }
}
