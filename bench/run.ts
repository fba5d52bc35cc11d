// Runs every bench/*.bench.ts in one go and prints each figure beside its reference and the
// previous run's value.
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export interface Figure {
  name: string;
  value: number;
  unit: string;
  ref?: { name: string; value: number };
  target?: { max: number };
}

// Run from the repository root (scripts/bench.mjs does).
const here = join(process.cwd(), 'bench');
const previousFile = join(here, 'results.local.json');
const only = process.argv.slice(2);

function fmt(v: number): string {
  if (!Number.isFinite(v)) return String(v);
  return Math.abs(v) >= 100 ? v.toFixed(0) : Math.abs(v) >= 1 ? v.toFixed(2) : v.toPrecision(3);
}

async function main(): Promise<void> {
  const previous: Record<string, number> = existsSync(previousFile)
    ? (JSON.parse(readFileSync(previousFile, 'utf8')) as Record<string, number>)
    : {};
  const now: Record<string, number> = {};
  const files = readdirSync(here)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .sort();
  let failed = false;
  for (const file of files) {
    console.log(`\n## ${file}`);
    try {
      const mod = (await import(pathToFileURL(join(here, file)).href)) as {
        run: () => Promise<Figure[]>;
      };
      for (const f of await mod.run()) {
        const key = `${file}:${f.name}`;
        now[key] = f.value;
        const parts = [`${f.name}: ${fmt(f.value)} ${f.unit}`];
        if (f.ref) parts.push(`${f.ref.name} ${fmt(f.ref.value)} (×${fmt(f.value / f.ref.value)})`);
        if (f.target) parts.push(`target ≤ ${f.target.max} ${f.value <= f.target.max ? '✓' : '✗'}`);
        // A figure the page could not take is stored as null.
        if (typeof previous[key] === 'number') parts.push(`previous ${fmt(previous[key])}`);
        console.log(`  ${parts.join('  |  ')}`);
      }
    } catch (e) {
      failed = true;
      console.log(`  failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  writeFileSync(previousFile, JSON.stringify({ ...previous, ...now }, null, 2));
  if (failed) process.exitCode = 1;
}

void main();
