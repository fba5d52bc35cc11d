// Statistics: persisting a full queue and one upload round against the development collector,
// each beside the bare work without the module around it.
import { performance } from 'node:perf_hooks';

import { startServer } from '../devserver/server.ts';
import { createStats } from '../src/stats/core.ts';
import type { Stats, StatsStore } from '../src/stats/types.ts';
import { PLAIN_PHONE } from '../src/test/plainStats.ts';
import { median } from './median.ts';

interface Figure {
  name: string;
  value: number;
  unit: string;
  ref?: { name: string; value: number };
}

const FULL = 2000;

async function timed(rounds: number, fn: () => unknown, between?: () => void): Promise<number> {
  const warm = Math.max(3, Math.floor(rounds / 10));
  const xs: number[] = [];
  for (let i = 0; i < warm + rounds; i++) {
    between?.();
    const t = performance.now();
    await fn();
    if (i >= warm) xs.push(performance.now() - t);
  }
  return median(xs);
}

function listening(stats: Stats, n: number): void {
  for (let i = 0; i < n; i++) {
    stats.track('Прослушивание 5 мин', { станция: `station-${i % 40}`, тип: 'другое' });
  }
}

async function instance(url: string, sent: string[]) {
  const store = new Map<string, string>();
  const kv: StatsStore = {
    multiGet: async (keys) => keys.map((k) => [k, store.get(k) ?? null] as const),
    setItem: async (k, v) => {
      store.set(k, v);
    },
  };
  const stats = createStats({
    kv,
    fetch: async (u, init) => {
      sent.push(init.body);
      const res = await fetch(u, init);
      await res.arrayBuffer();
      return res;
    },
    now: () => Date.now(),
    // The listening timer lives for the process; it must not keep the bench alive.
    timers: {
      setTimeout: (fn, ms) => setTimeout(fn, ms).unref(),
      setInterval: (fn, ms) => setInterval(fn, ms).unref(),
      clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
    },
    ...PLAIN_PHONE,
    url,
    appId: 'ethervox-bench',
  });
  listening(stats, FULL);
  await stats.initStats();
  return { stats, store };
}

export async function run(): Promise<Figure[]> {
  const dev = await startServer({});
  try {
    const sent: string[] = [];
    const { stats, store } = await instance(dev.url, sent);

    const save = await timed(200, () => stats.save());
    const records: unknown[] = JSON.parse(store.get('vx.stats.q') ?? '[]');
    if (records.length !== FULL) throw new Error(`queue holds ${records.length}, not ${FULL}`);
    const stringify = await timed(200, () => JSON.stringify(records));

    // Each round sends the oldest 200 and persists the rest; 200 new records refill the queue.
    const flush = await timed(
      60,
      () => stats.flush(),
      () => listening(stats, 200),
    );
    const body = sent[sent.length - 1];
    const post = await timed(60, async () => {
      const res = await fetch(`${dev.url}/api/app`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body,
      });
      await res.arrayBuffer();
    });

    return [
      {
        name: `save of a full queue (${FULL} records)`,
        value: save,
        unit: 'ms',
        ref: { name: 'JSON.stringify of the same records', value: stringify },
      },
      {
        name: `flush round (200 of ${FULL} records, then save)`,
        value: flush,
        unit: 'ms',
        ref: { name: 'bare POST of the same body', value: post },
      },
    ];
  } finally {
    await dev.close();
  }
}

if (process.argv[1]?.endsWith('stats.bench.ts')) {
  run().then(
    (figures) => {
      for (const f of figures) {
        const ref = f.ref
          ? `  |  ${f.ref.name} ${f.ref.value.toFixed(3)} (×${(f.value / f.ref.value).toFixed(2)})`
          : '';
        console.log(`${f.name}: ${f.value.toFixed(3)} ${f.unit}${ref}`);
      }
    },
    (e: unknown) => {
      console.error(e);
      process.exitCode = 1;
    },
  );
}
