// The catalogue's own cost on a 5,000-station document: reading and checking it, rebuilding the
// id map and a city's FM list, and writing the cache text, each beside a bare JSON.parse of the
// same document.
import { performance } from 'node:perf_hooks';

import { makeBigCatalog } from '../devserver/catalog.ts';
import { parseCatalog } from '../src/catalog/parse.ts';
import { byIdOf, fmEntries } from '../src/catalog/stations.ts';
import type { Catalog } from '../src/catalog/types.ts';

interface Figure {
  name: string;
  value: number;
  unit: string;
  ref?: { name: string; value: number };
}

const SIZE = 5000;
const SAMPLES = 40;

/** Median time of one call in ms; quick calls are repeated within a sample to beat the clock. */
function timeOf(fn: () => unknown, reps = 1): number {
  for (let i = 0; i < 5; i += 1) fn();
  const samples: number[] = [];
  for (let s = 0; s < SAMPLES; s += 1) {
    const t0 = performance.now();
    for (let r = 0; r < reps; r += 1) fn();
    samples.push((performance.now() - t0) / reps);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

export async function run(): Promise<Figure[]> {
  const text = JSON.stringify(makeBigCatalog(SIZE));
  let delivered: Catalog | undefined;
  const receiver = (c: Catalog) => {
    delivered = c;
  };

  const bare = timeOf(() => JSON.parse(text));
  const ref = { name: 'JSON.parse', value: bare };

  const load = timeOf(() => {
    const c = parseCatalog(text);
    if (c) receiver(c);
  });
  if (!delivered || delivered.stations.length + delivered.world.length !== SIZE) {
    throw new Error('the benchmark catalogue did not read back whole');
  }
  const catalog = delivered;

  const byId = timeOf(() => byIdOf(catalog.stations, catalog.world), 10);
  const fm = timeOf(() => fmEntries(catalog.stations, 'Алматы'), 10);
  const cacheText = timeOf(() => JSON.stringify(catalog));

  return [
    { name: `parse, check and deliver ${SIZE} stations`, value: load, unit: 'ms', ref },
    { name: `rebuild byId over ${SIZE} stations`, value: byId, unit: 'ms', ref },
    { name: `FM list of Алматы over ${SIZE} stations`, value: fm, unit: 'ms', ref },
    { name: `cache text of ${SIZE} stations`, value: cacheText, unit: 'ms', ref },
  ];
}

if (process.argv[1]?.endsWith('catalog.bench.ts')) {
  void run().then((figures) => {
    for (const f of figures) {
      const ratio = f.ref
        ? `  (${f.ref.name} ${f.ref.value.toFixed(3)} ms, ×${(f.value / f.ref.value).toFixed(2)})`
        : '';
      console.log(`${f.name}: ${f.value.toFixed(3)} ${f.unit}${ratio}`);
    }
  });
}
