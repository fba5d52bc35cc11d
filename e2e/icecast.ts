// A real Icecast 2 server on the loopback, fed a generated tone by ffmpeg, for the browser suite.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

const MOUNT = '/tone.mp3';

function which(name: string): string | undefined {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

/** Why a real streaming server cannot run here, or undefined when it can. */
export function icecastMissing(): string | undefined {
  const missing = ['icecast2', 'ffmpeg'].filter((n) => !which(n));
  return missing.length
    ? `${missing.join(' and ')} not installed (apt-get install icecast2 ffmpeg; .ci/run does)`
    : undefined;
}

/** A port nothing listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function config(dir: string, port: number, password: string): string {
  // Icecast refuses to run as root: started as root, it drops to nobody itself.
  const owner =
    process.getuid?.() === 0
      ? '<changeowner><user>nobody</user><group>nogroup</group></changeowner>'
      : '';
  return `<icecast>
  <limits><clients>16</clients><sources>1</sources><burst-size>65536</burst-size></limits>
  <authentication>
    <source-password>${password}</source-password>
    <admin-user>admin</admin-user><admin-password>${password}</admin-password>
  </authentication>
  <hostname>127.0.0.1</hostname>
  <listen-socket><port>${port}</port><bind-address>127.0.0.1</bind-address></listen-socket>
  <fileserve>0</fileserve>
  <paths><logdir>${dir}</logdir><webroot>${dir}</webroot><adminroot>${dir}</adminroot></paths>
  <logging><accesslog>-</accesslog><errorlog>-</errorlog><loglevel>2</loglevel></logging>
  <security><chroot>0</chroot>${owner}</security>
</icecast>
`;
}

/** Stops a child by its process id: politely, then for good after 5 s. */
function stopChild(child: ChildProcess | undefined): Promise<void> {
  const pid = child?.pid;
  if (!child || pid === undefined || child.exitCode !== null || child.signalCode !== null) {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const hard = setTimeout(() => process.kill(pid, 'SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(hard);
      resolve();
    });
    process.kill(pid, 'SIGTERM');
  });
}

export interface Icecast {
  /** The tone's stream address. */
  readonly url: string;
  readonly port: number;
  /** Starts the server and its source; resolves once the stream is served. */
  start(): Promise<void>;
  /** Stops both, by their process ids. */
  stop(): Promise<void>;
  /** Stops and removes the config folder. */
  dispose(): Promise<void>;
}

/** An Icecast server on a free loopback port, serving an endless 660 Hz tone at `/tone.mp3`. */
export async function makeIcecast(): Promise<Icecast> {
  const port = await freePort();
  const dir = mkdtempSync(path.join(os.tmpdir(), 'ethervox-icecast-'));
  // The server may run as nobody: it must read its config.
  chmodSync(dir, 0o755);
  const password = `p${Math.random().toString(36).slice(2, 12)}`;
  const file = path.join(dir, 'icecast.xml');
  writeFileSync(file, config(dir, port, password), { mode: 0o644 });
  const url = `http://127.0.0.1:${port}${MOUNT}`;
  let server: ChildProcess | undefined;
  let source: ChildProcess | undefined;
  let log = '';
  const keep = (child: ChildProcess) => {
    child.stdout?.on('data', (d: Buffer) => (log = (log + d.toString()).slice(-4000)));
    child.stderr?.on('data', (d: Buffer) => (log = (log + d.toString()).slice(-4000)));
  };

  const serving = async (): Promise<boolean> => {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), 1000);
    try {
      const res = await fetch(url, { signal: abort.signal });
      abort.abort();
      return res.status === 200;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  };

  const self: Icecast = {
    url,
    port,
    async start() {
      server = spawn('icecast2', ['-c', file], { stdio: ['ignore', 'pipe', 'pipe'] });
      keep(server);
      const deadline = Date.now() + 20000;
      while (Date.now() < deadline) {
        if (server.exitCode !== null) break;
        if (!source || source.exitCode !== null) {
          await sleep(300);
          source = spawn(
            'ffmpeg',
            [
              ...['-hide_banner', '-loglevel', 'error', '-re'],
              ...['-f', 'lavfi', '-i', 'sine=frequency=660:sample_rate=44100'],
              ...['-ac', '1', '-c:a', 'libmp3lame', '-b:a', '96k'],
              ...['-content_type', 'audio/mpeg', '-f', 'mp3'],
              `icecast://source:${password}@127.0.0.1:${port}${MOUNT}`,
            ],
            { stdio: ['ignore', 'ignore', 'pipe'] },
          );
          keep(source);
        }
        if (await serving()) return;
        await sleep(200);
      }
      throw new Error(`icecast did not serve ${url}:\n${log}`);
    },
    async stop() {
      await stopChild(source);
      await stopChild(server);
      source = undefined;
      server = undefined;
    },
    async dispose() {
      await self.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return self;
}
