// The whole check: dependencies, both type-checks, lint, the generated Android manifest, unit and
// component tests, browser tests.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureDeps } from './ensure-deps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureDeps(root);

const steps = [
  ['type-check (native)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['type-check (web)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.web.json']],
  ['type-check (node)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.node.json']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['format', 'npx', ['prettier', '--check', '.']],
  ['Android manifest', 'node', ['scripts/check-manifest.mjs']],
  ['unit and component tests', 'npx', ['jest', '--ci']],
  ['browser tests', 'node', ['scripts/e2e.mjs']],
];

for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`\n✗ ${name} failed`);
    process.exit(r.status ?? 1);
  }
}
console.log('\n✓ all checks passed');
