// Browser tests: one web build, then every e2e/*.e2e.ts under node's test runner, each file with
// its own backend and Chromium. Arguments name test files to run instead of all of them.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function findChromium() {
  if (process.env.CHROMIUM_PATH) {
    return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : undefined;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

function run(cmd, args, env = process.env) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env });
  return r.status ?? 1;
}

const chromium = findChromium();
if (!chromium) {
  console.error('e2e: Chromium not found. Install chromium or set CHROMIUM_PATH.');
  process.exit(1);
}

const named = process.argv.slice(2);
const files = named.length
  ? named
  : readdirSync(path.join(root, 'e2e'))
      .filter((f) => f.endsWith('.e2e.ts'))
      .sort()
      .map((f) => path.join('e2e', f));
if (!files.length) {
  console.log('e2e: no browser tests');
  process.exit(0);
}

if (process.env.E2E_SKIP_BUILD !== '1') {
  console.log('e2e: building the web app');
  const built = run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    ...process.env,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
  });
  if (built !== 0 || run(process.execPath, ['scripts/pwa.mjs', 'dist']) !== 0) {
    console.error('e2e: the web build failed');
    process.exit(built || 1);
  }
}

const concurrency =
  process.env.E2E_CONCURRENCY ??
  String(Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 2))));
process.exit(
  run(
    process.execPath,
    ['--import', 'tsx', '--test', `--test-concurrency=${concurrency}`, ...files],
    { ...process.env, CHROMIUM_PATH: chromium },
  ),
);
