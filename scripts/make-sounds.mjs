// Makes the interface sounds of the themes: a menu tick and a save
// confirmation per look, synthesised here (no recordings, nothing borrowed),
// as short 16-bit mono WAV files. Run after a change:
//   node scripts/make-sounds.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'src', 'assets', 'sounds');
const RATE = 22050;

const sine = (f, t) => Math.sin(2 * Math.PI * f * t);
const square = (f, t) => (sine(f, t) >= 0 ? 1 : -1);
const saw = (f, t) => 2 * ((f * t) % 1) - 1;
// A repeatable noise, so the files come out the same on every run.
let seed = 1;
const noise = () => {
  seed = (seed * 16807) % 2147483647;
  return (seed / 2147483647) * 2 - 1;
};

/** Samples of `seconds` of sound, each from `at(t)`, with a short fade at both ends. */
function render(seconds, at) {
  const n = Math.round(seconds * RATE);
  const out = new Float32Array(n);
  const fade = Math.round(0.003 * RATE);
  for (let i = 0; i < n; i += 1) {
    const edge = Math.min(1, i / fade, (n - 1 - i) / fade);
    out[i] = at(i / RATE) * edge;
  }
  return out;
}

/** Notes one after the other: [frequency, seconds, voice]. */
function notes(list, decay, level = 0.5) {
  const total = list.reduce((sum, [, d]) => sum + d, 0);
  return render(total, (t) => {
    let start = 0;
    for (const [f, d, voice] of list) {
      if (t < start + d) {
        const local = t - start;
        return voice(f, local) * Math.exp(-local * decay) * level;
      }
      start += d;
    }
    return 0;
  });
}

const SOUNDS = {
  'base-tick': () => render(0.03, (t) => sine(1800, t) * Math.exp(-t * 160) * 0.5),
  'base-confirm': () =>
    notes(
      [
        [660, 0.09, sine],
        [990, 0.16, sine],
      ],
      14,
    ),
  // A soft phone-menu click and a two-tone chime.
  'g_v-tick': () =>
    render(0.025, (t) => (noise() * 0.4 + sine(2400, t) * 0.6) * Math.exp(-t * 220) * 0.5),
  'g_v-confirm': () =>
    notes(
      [
        [880, 0.08, sine],
        [1320, 0.18, sine],
      ],
      12,
    ),
  // A wooden knock and a plucked pair of notes.
  'r_d-tick': () =>
    render(0.05, (t) => (sine(420, t) + 0.4 * sine(1260, t)) * Math.exp(-t * 90) * 0.45),
  'r_d-confirm': () =>
    notes(
      [
        [330, 0.12, (f, t) => sine(f, t) + 0.5 * sine(2 * f, t) + 0.25 * sine(3 * f, t)],
        [494, 0.22, (f, t) => sine(f, t) + 0.5 * sine(2 * f, t) + 0.25 * sine(3 * f, t)],
      ],
      9,
      0.3,
    ),
  // A hard square blip and a short square arpeggio.
  'g_sa-tick': () => render(0.022, (t) => square(1200, t) * Math.exp(-t * 120) * 0.25),
  'g_sa-confirm': () =>
    notes(
      [
        [523, 0.06, square],
        [659, 0.06, square],
        [784, 0.14, square],
      ],
      10,
      0.22,
    ),
  // A bright synth bleep and a rising sweep.
  'cbp-tick': () => render(0.03, (t) => saw(2400, t) * Math.exp(-t * 150) * 0.3),
  'cbp-confirm': () =>
    render(0.22, (t) => {
      const f = 600 + (2400 - 600) * (t / 0.22);
      return sine(f, t) * 0.5 * Math.exp(-t * 6) + saw(f / 2, t) * 0.1;
    }),
  // A blocky click and a bright ding.
  'mc-tick': () => render(0.035, (t) => square(900, t) * Math.exp(-t * 140) * 0.25),
  'mc-confirm': () =>
    notes(
      [[1568, 0.3, (f, t) => sine(f, t) + 0.3 * sine(2 * f, t) + 0.15 * sine(3 * f, t)]],
      9,
      0.35,
    ),
};

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) =>
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2),
  );
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

mkdirSync(outDir, { recursive: true });
for (const [name, make] of Object.entries(SOUNDS)) {
  const file = path.join(outDir, `${name}.wav`);
  const bytes = wav(make());
  writeFileSync(file, bytes);
  console.log(`${path.relative(root, file)}: ${bytes.length} bytes`);
}
