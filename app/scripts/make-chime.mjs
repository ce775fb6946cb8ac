// Synthesizes app/assets/sounds/chime.wav: a short, soft bell (1.3 s, 44.1 kHz, 16-bit mono).
// The tone is a sum of decaying sine partials at bell-like ratios over a 880 Hz strike
// note; higher partials die away faster, which gives the bright attack and a warm tail.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const outFile = join(appDir, 'assets', 'sounds', 'chime.wav');

const RATE = 44100;
const SECONDS = 1.3;
const BASE = 880;

// [frequency ratio, relative amplitude, decay time constant in seconds]
const PARTIALS = [
  [0.5, 0.3, 0.45], // hum
  [1.0, 1.0, 0.38], // strike note
  [1.19, 0.3, 0.3], // minor third
  [1.5, 0.28, 0.26], // fifth
  [2.0, 0.4, 0.2], // octave
  [2.74, 0.18, 0.13],
  [3.76, 0.1, 0.09],
];

export function synthesize() {
  const n = Math.round(RATE * SECONDS);
  const samples = new Float64Array(n);
  const attack = 0.004 * RATE;
  const release = 0.15 * RATE;
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    let v = 0;
    for (const [ratio, amp, tau] of PARTIALS) {
      // A slight beat between two close copies of each partial makes the bell shimmer.
      const f = BASE * ratio;
      v +=
        amp *
        Math.exp(-t / tau) *
        (Math.sin(2 * Math.PI * f * t) + 0.3 * Math.sin(2 * Math.PI * (f + 1.7) * t));
    }
    const env = Math.min(1, i / attack) * Math.min(1, (n - 1 - i) / release);
    samples[i] = v * env;
  }
  let peak = 0;
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  const gain = (0.7 * 32767) / peak; // about -3 dBFS
  const pcm = new Int16Array(n);
  for (let i = 0; i < n; i++) pcm[i] = Math.round(samples[i] * gain);
  return pcm;
}

export function wav(pcm) {
  const data = Buffer.from(pcm.buffer, pcm.byteOffset, pcm.byteLength);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16); // format chunk size
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28); // bytes per second
  header.writeUInt16LE(2, 32); // block align
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

mkdirSync(dirname(outFile), { recursive: true });
const file = wav(synthesize());
writeFileSync(outFile, file);
console.log(`chime: chime.wav (${(file.length / 1024).toFixed(1)} KB)`);
