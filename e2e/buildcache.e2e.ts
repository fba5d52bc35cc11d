// Two web builds that share one transform cache: the second, without the settings of the first,
// must not ship the first one's addresses. The cache lives in a temp folder of its own, so this
// test neither reads nor spoils the machine's shared one.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

const ROOT = path.resolve(__dirname, '..');
const SETTINGS = {
  EXPO_PUBLIC_STATION_URL: 'https://stations.build-probe.invalid',
  EXPO_PUBLIC_STATS_URL: 'https://stats.build-probe.invalid',
  EXPO_PUBLIC_ADS_URL: 'https://ads.build-probe.invalid',
  EXPO_PUBLIC_APP_ID: 'build-probe-app',
};
const PROBES = Object.values(SETTINGS);

const scratch = mkdtempSync(path.join(os.tmpdir(), 'ethervox-build-'));
mkdirSync(path.join(scratch, 'tmp'));
after(() => rmSync(scratch, { recursive: true, force: true }));

function build(out: string, settings: Record<string, string>): Promise<void> {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of Object.keys(SETTINGS)) delete env[name];
  Object.assign(env, settings, { TMPDIR: path.join(scratch, 'tmp') });
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => {
      errors += chunk.toString();
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export ended ${code}:\n${errors}`)),
    );
  });
}

/** The text of every script of a build. */
function scripts(out: string): string {
  const dir = path.join(out, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(path.join(dir, f), 'utf8'))
    .join('\n');
}

test('a build never ships the settings of the build before it', { timeout: 180000 }, async () => {
  const first = path.join(scratch, 'with');
  const second = path.join(scratch, 'without');
  await build(first, SETTINGS);
  const withText = scripts(first);
  for (const probe of PROBES) assert.ok(withText.includes(probe), `the first build holds ${probe}`);

  await build(second, {});
  const withoutText = scripts(second);
  const leaked = PROBES.filter((p) => withoutText.includes(p));
  assert.deepEqual(leaked, [], 'the second build holds none of the first build’s settings');
});
