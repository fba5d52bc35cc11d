import path from 'node:path';

import { startServer } from './server.ts';

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const control = args.includes('--control') || process.env.DEV_CONTROL === '1';
  const port = process.env.PORT ? Number(process.env.PORT) : 0;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${process.env.PORT}"`);
  }
  const distDir = process.env.DIST_DIR ?? path.resolve(__dirname, '..', 'dist');
  const server = await startServer({ port, distDir, control });
  console.log(`Ethervox dev backend: ${server.url}/`);
  console.log(`  app ${server.url}/   TV page ${server.url}/tv/`);
  if (control) console.log(`  control API ${server.url}/__dev/`);
  const stop = () => {
    server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
