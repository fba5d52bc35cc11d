/// <reference path="../node_modules/@breezystack/lamejs/type.d.ts" />
import type { ServerResponse } from 'node:http';

import { hashOf } from './art.ts';
import { SAMPLE_CATALOG } from './catalog.ts';

export const SAMPLE_RATE = 44100;
export const KBPS = 96;
const FRAME_SAMPLES = 1152;
export const FRAME_MS = (FRAME_SAMPLES / SAMPLE_RATE) * 1000;
// About 8 s; a whole number of frames so the loop restarts on a frame that needs no reservoir.
const LOOP_FRAMES = 306;
const LOOP_SAMPLES = LOOP_FRAMES * FRAME_SAMPLES;
export const BURST_MS = 3000;
const TICK_MS = 50;
// A reader this far behind (about 20 s of audio) loses audio instead of growing the buffer.
const BACKLOG_BYTES = 256 * 1024;

const SCALES = [
  [0, 2, 4, 7, 9, 12, 14, 16],
  [0, 3, 5, 7, 10, 12, 15, 17],
  [0, 2, 4, 5, 7, 9, 11, 12],
  [0, 2, 3, 5, 7, 8, 10, 12],
];

/** What a station sounds like: a drone on `root` (Hz) under a seeded melody. */
export interface Voice {
  root: number;
  steps: number;
  scale: readonly number[];
  timbre: number;
  seed: number;
}

const SAMPLE_ORDER = new Map(
  [...SAMPLE_CATALOG.stations, ...(SAMPLE_CATALOG.world ?? [])].map((s, i) => [s.id, i]),
);

/**
 * Sample stations take their roots in a cycle of fifths, so neighbours in the catalogue never
 * share one; other ids hash to one.
 */
export function voiceOf(id: string): Voice {
  const seed = hashOf(id);
  const index = SAMPLE_ORDER.get(id);
  const semitone = index === undefined ? seed % 12 : (index * 7) % 12;
  return {
    root: 110 * 2 ** (semitone / 12),
    steps: [12, 16, 20, 24][(seed >>> 4) % 4],
    scale: SCALES[(seed >>> 8) % SCALES.length],
    timbre: (seed >>> 12) % 4,
    seed,
  };
}

function rng(seed: number): () => number {
  let s = seed || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 4294967296;
  };
}

const HARMONICS = [
  [1, 0.3],
  [1, 0.5, 0.33, 0.25],
  [1, 0.8, 0.6],
  [1, 0, 0.33, 0, 0.2],
];

export function synthesize(voice: Voice): Int16Array {
  const out = new Int16Array(LOOP_SAMPLES);
  const random = rng(voice.seed);
  const stepLen = LOOP_SAMPLES / voice.steps;
  const notes: (number | null)[] = [];
  for (let i = 0; i < voice.steps; i++) {
    const rest = i === voice.steps - 1 || random() < 0.2;
    notes.push(rest ? null : voice.scale[Math.floor(random() * voice.scale.length)]);
  }
  const harmonics = HARMONICS[voice.timbre];
  const decay = [6, 9, 2.5, 4][voice.timbre];
  // A whole number of drone cycles per loop keeps its phase continuous across the restart.
  const loopSeconds = LOOP_SAMPLES / SAMPLE_RATE;
  const drone = Math.round(voice.root * loopSeconds) / loopSeconds;
  const fade = SAMPLE_RATE * 0.03;
  let noise = 0;
  for (let n = 0; n < LOOP_SAMPLES; n++) {
    const t = n / SAMPLE_RATE;
    const edge = Math.min(1, n / fade, (LOOP_SAMPLES - n) / fade);
    let v = 0.2 * Math.sin(2 * Math.PI * drone * t) * edge;
    const step = Math.floor(n / stepLen);
    const into = (n - step * stepLen) / SAMPLE_RATE;
    const note = notes[step];
    if (note !== null) {
      const f = voice.root * 4 * 2 ** (note / 12);
      const env = Math.min(1, into / 0.01) * Math.exp(-decay * into);
      const release = Math.min(1, (stepLen / SAMPLE_RATE - into) / 0.02);
      let tone = 0;
      harmonics.forEach((a, k) => {
        if (a) tone += a * Math.sin(2 * Math.PI * f * (k + 1) * t);
      });
      v += (0.32 * tone * env * release) / harmonics.reduce((x, y) => x + y, 0);
    }
    if (step % 2 === 0 && into < 0.02) {
      const white = random() * 2 - 1;
      v += 0.05 * (white - noise) * (1 - into / 0.02);
      noise = white;
    }
    out[n] = Math.round(Math.max(-1, Math.min(1, v)) * 32767);
  }
  return out;
}

/** Splits an MPEG-1 Layer III byte stream into whole frames. */
export function mp3Frames(bytes: Uint8Array): Buffer[] {
  const rates = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
  const frames: Buffer[] = [];
  const buf = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length);
  let i = 0;
  while (i + 4 <= buf.length) {
    if (buf[i] !== 0xff || (buf[i + 1] & 0xfe) !== 0xfa) {
      i++;
      continue;
    }
    const kbps = rates[buf[i + 2] >> 4];
    const padding = (buf[i + 2] >> 1) & 1;
    if (!kbps || (buf[i + 2] & 0x0c) !== 0) {
      i++;
      continue;
    }
    const size = Math.floor((144 * kbps * 1000) / SAMPLE_RATE) + padding;
    if (i + size > buf.length) break;
    frames.push(buf.subarray(i, i + size));
    i += size;
  }
  return frames;
}

export async function encodeMp3(pcm: Int16Array): Promise<Buffer[]> {
  const { Mp3Encoder } = await import('@breezystack/lamejs');
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, KBPS);
  const parts: Buffer[] = [];
  const take = (chunk: Int8Array | Uint8Array) => {
    parts.push(Buffer.from(chunk.buffer, chunk.byteOffset, chunk.length));
  };
  for (let i = 0; i < pcm.length; i += FRAME_SAMPLES) {
    take(encoder.encodeBuffer(pcm.subarray(i, i + FRAME_SAMPLES)));
  }
  take(encoder.flush());
  return mp3Frames(Buffer.concat(parts));
}

const loops = new Map<string, Promise<Buffer[]>>();
const LOOP_CACHE = 256;

/** The encoded loop of a station, made once and kept (a few hundred at most). */
export function loopOf(id: string): Promise<Buffer[]> {
  let loop = loops.get(id);
  if (!loop) {
    loop = encodeMp3(synthesize(voiceOf(id)));
    loops.set(id, loop);
    if (loops.size > LOOP_CACHE) loops.delete(loops.keys().next().value ?? id);
  }
  return loop;
}

const GARBAGE_PAGE = Buffer.from(
  '<html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1>' +
    '</center><hr><center>nginx</center></body></html>\n'.repeat(64),
);

export interface StreamFault {
  garbage?: boolean;
  stallAfterMs?: number;
  endAfterMs?: number;
  dropAfterMs?: number;
}

/** How an open stream is broken: ended cleanly, its connection destroyed, or left silent. */
export type CutMode = 'end' | 'drop' | 'stall';
export const CUT_MODES: readonly CutMode[] = ['end', 'drop', 'stall'];

/** A stream being sent, which the control API can break at any moment. */
export interface LiveStream {
  readonly id: string;
  cut(mode: CutMode): void;
}

/**
 * Streams a station like a live server: every listener hears the same moment of the loop, a
 * burst of the last BURST_MS first, then real time. Frames a slow reader cannot take are skipped,
 * as a live source does not wait.
 */
export async function streamStation(
  res: ServerResponse,
  id: string,
  name: string,
  fault: StreamFault = {},
  live?: Set<LiveStream>,
): Promise<void> {
  const frames = await loopOf(id);
  if (res.destroyed) return;
  res.writeHead(200, {
    'Content-Type': 'audio/mpeg',
    'Cache-Control': 'no-store',
    'Accept-Ranges': 'none',
    'icy-name': encodeURIComponent(name),
    'icy-br': String(KBPS),
  });
  if (res.req.method === 'HEAD') {
    res.end();
    return;
  }
  if (fault.garbage) {
    // Random bytes only make a player hunt for frames forever; a proxy's error page labelled as
    // audio is what actually reaches listeners, and players refuse it.
    res.end(GARBAGE_PAGE);
    return;
  }
  const started = Date.now();
  const burst = Math.ceil(BURST_MS / FRAME_MS);
  let next = Math.floor(started / FRAME_MS) - burst;
  let sent = 0;
  let stalled = false;

  const self: LiveStream = {
    id,
    cut: (mode) => {
      if (mode === 'stall') {
        stalled = true;
        return;
      }
      stop();
      if (mode === 'drop') res.socket?.destroy();
      else res.end();
    },
  };
  const stop = () => {
    clearInterval(timer);
    live?.delete(self);
  };
  const pump = () => {
    const elapsed = Date.now() - started;
    if (fault.dropAfterMs !== undefined && elapsed >= fault.dropAfterMs) return self.cut('drop');
    if (fault.endAfterMs !== undefined && elapsed >= fault.endAfterMs) return self.cut('end');
    if (fault.stallAfterMs !== undefined && elapsed >= fault.stallAfterMs) stalled = true;
    if (stalled) return;
    const due = burst + Math.floor(elapsed / FRAME_MS);
    if (res.writableLength > BACKLOG_BYTES) {
      next += due - sent;
      sent = due;
      return;
    }
    const chunk: Buffer[] = [];
    for (; sent < due; sent++, next++) {
      chunk.push(frames[((next % frames.length) + frames.length) % frames.length]);
    }
    if (chunk.length) res.write(Buffer.concat(chunk));
  };
  const timer = setInterval(pump, TICK_MS);
  live?.add(self);
  res.on('close', stop);
  pump();
}
