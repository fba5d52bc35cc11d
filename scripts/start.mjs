// `npm start`: install when needed, build the web app, and serve it with the development backend
// (control API on, since this is for development) on PORT or the first free port from 8080.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureDeps } from './ensure-deps.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);

function run(cmd, cmdArgs, env = process.env) {
  const r = spawnSync(cmd, cmdArgs, { cwd: root, stdio: 'inherit', env });
  if (r.status !== 0) {
    console.error(`start: ${cmd} ${cmdArgs.join(' ')} failed`);
    process.exit(r.status ?? 1);
  }
}

function free(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

async function pickPort() {
  if (process.env.PORT) return process.env.PORT;
  for (let port = 8080; port < 8100; port++) if (await free(port)) return String(port);
  return '0';
}

if (existsSync(path.join(root, 'package-lock.json'))) ensureDeps(root);
else if (!existsSync(path.join(root, 'node_modules'))) run('npm', ['install']);

if (!args.includes('--no-build')) {
  console.log('start: building the web app');
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    ...process.env,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
  });
  run(process.execPath, ['scripts/pwa.mjs', 'dist']);
}

const port = await pickPort();
const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts', '--control'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: port },
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
