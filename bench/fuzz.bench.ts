// Every reader of outside input against 100,000 generated cases (the suite runs a few thousand):
// a fault fails the run with its smallest case; the time per case is the figure.
import { performance } from 'node:perf_hooks';

import { READERS } from '../src/test/fuzzReaders.ts';

interface Figure {
  name: string;
  value: number;
  unit: string;
}

const CASES = Number(process.env.FUZZ_CASES ?? 100000);

export async function run(): Promise<Figure[]> {
  const out: Figure[] = [];
  for (const reader of READERS) {
    const t0 = performance.now();
    await reader.check(CASES);
    const us = ((performance.now() - t0) * 1000) / CASES;
    out.push({ name: `${reader.name}: ${CASES} cases, no fault`, value: us, unit: 'µs per case' });
  }
  return out;
}
