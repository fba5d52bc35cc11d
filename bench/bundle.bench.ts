// The web build's script, raw and as the browser loads it, beside its budget: the ads and the
// widgets land on top of what is there now.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Figure } from './run.ts';

const ROOT = path.resolve(__dirname, '..');
const BUDGET_KB = 700;

export async function run(): Promise<Figure[]> {
  const dir = path.join(
    process.env.BENCH_DIST_DIR ?? path.join(ROOT, 'dist'),
    '_expo/static/js/web',
  );
  if (!existsSync(dir)) throw new Error(`no web build in ${dir}: npm run bench builds it`);
  const scripts = readdirSync(dir).filter((f) => f.endsWith('.js'));
  const bytes = scripts.map((f) => readFileSync(path.join(dir, f)));
  const raw = bytes.reduce((n, b) => n + b.length, 0) / 1024;
  const gzip = bytes.reduce((n, b) => n + gzipSync(b).length, 0) / 1024;
  return [
    {
      name: `web bundle, JS raw (${scripts.length} file${scripts.length === 1 ? '' : 's'})`,
      value: raw,
      unit: 'KB',
      target: { max: BUDGET_KB },
      headline: 'web bundle (JS, raw)',
    },
    { name: 'web bundle, JS gzip', value: gzip, unit: 'KB' },
  ];
}
