// Runs every bench/*.bench.ts in one go and prints each figure beside its reference, its goal
// and the previous run's value, then the headline figures as one table.
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export interface Figure {
  name: string;
  value: number;
  unit: string;
  ref?: { name: string; value: number };
  /** The goal; `name` says what it is measured against when it follows the reference. */
  target?: { max: number; name?: string };
  /** A row of the closing table under this label. */
  headline?: string;
}

// Run from the repository root (scripts/bench.mjs does).
const here = join(process.cwd(), 'bench');
const previousFile = join(here, 'results.local.json');
const only = process.argv.slice(2);

function fmt(v: number): string {
  if (!Number.isFinite(v)) return String(v);
  return Math.abs(v) >= 100 ? v.toFixed(0) : Math.abs(v) >= 1 ? v.toFixed(2) : v.toPrecision(3);
}

/** A figure over its reference or goal; against nothing, equal only when it is nothing too. */
function ratio(value: number, of: number): string {
  if (of === 0) return value === 0 ? '×1' : '×∞';
  return `×${fmt(value / of)}`;
}

function goalText(f: Figure): string {
  if (!f.target) return '';
  return `≤ ${fmt(f.target.max)}${f.target.name ? ` (${f.target.name})` : ''}`;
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
  const table: string[] = [];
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
        if (f.ref) parts.push(`${f.ref.name} ${fmt(f.ref.value)} (${ratio(f.value, f.ref.value)})`);
        const met = f.target ? (f.value <= f.target.max ? '✓' : '✗') : '';
        if (f.target) parts.push(`goal ${goalText(f)} (at ${ratio(f.value, f.target.max)}) ${met}`);
        // A figure the page could not take is stored as null.
        if (typeof previous[key] === 'number') parts.push(`previous ${fmt(previous[key])}`);
        console.log(`  ${parts.join('  |  ')}`);
        if (f.headline) {
          const ref = f.ref
            ? `${f.ref.name} ${fmt(f.ref.value)} (${ratio(f.value, f.ref.value)})`
            : '';
          const goal = f.target ? `${goalText(f)} ${met}` : '';
          const was = typeof previous[key] === 'number' ? fmt(previous[key]) : '';
          table.push(`| ${f.headline} | ${fmt(f.value)} ${f.unit} | ${ref} | ${goal} | ${was} |`);
        }
      }
    } catch (e) {
      failed = true;
      console.log(`  failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  if (table.length > 0) {
    console.log('\n| figure | now | reference (ratio) | goal | previous |\n|---|---|---|---|---|');
    for (const row of table) console.log(row);
  }
  writeFileSync(previousFile, JSON.stringify({ ...previous, ...now }, null, 2));
  if (failed) process.exitCode = 1;
}

void main();
