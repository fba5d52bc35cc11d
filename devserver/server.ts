import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import {
  adEvents,
  serveBanner,
  serveBannerImage,
  serveClick,
  serveConfig,
  serveImpression,
} from './adRoutes.ts';
import {
  collect,
  serveCatalog,
  serveLogo,
  serveSite,
  serveStatus,
  serveStream,
} from './appRoutes.ts';
import { drawLogo } from './art.ts';
import { control } from './control.ts';
import {
  HttpError,
  cachedImage,
  originOf,
  requireMethod,
  send,
  sendJson,
  type Ctx,
} from './http.ts';
import { LOG_LIMIT, State, push, type RequestLogEntry } from './state.ts';
import { isFile, serveStatic } from './static.ts';
import { TV_PAGE } from './tv.ts';

export type {
  AdBatch,
  BannerRule,
  RejectedUpload,
  RequestLogEntry,
  StatusOverride,
  UploadRecord,
} from './state.ts';

export interface ServerOptions {
  /** Port to listen on; 0 or absent picks a free one. */
  port?: number;
  /** The built web app, served at "/" with every unknown page path falling back to index.html. */
  distDir?: string;
  /** Enables the control API under "/__dev/". */
  control?: boolean;
}

export interface DevServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

/**
 * The first match wins and serveStatic takes what is left. The id patterns are anchored and admit
 * no slash, so "/stream/a/b" is not a stream request but a page path.
 */
async function route(ctx: Ctx, distDir: string | undefined): Promise<void> {
  const p = ctx.url.pathname;
  let m: RegExpExecArray | null;
  if (p === '/api/stations.json') return serveCatalog(ctx);
  if (p === '/status.json') return serveStatus(ctx);
  if (p === '/api/app') return collect(ctx);
  if (p === '/ev') return adEvents(ctx);
  if (p === '/bn') return serveBanner(ctx);
  if (p === '/tv') {
    // The query survives the redirect: "/tv?x=1" goes to "/tv/?x=1".
    ctx.res.writeHead(301, { Location: '/tv/' + ctx.url.search });
    ctx.res.end();
    return;
  }
  if (p === '/tv/' || p === '/tv/index.html') {
    requireMethod(ctx, 'GET', 'HEAD');
    return send(ctx, 200, 'text/html; charset=utf-8', TV_PAGE, { 'Cache-Control': 'no-cache' });
  }
  // Decoding comes after the match, so an escaped slash stays inside the one segment: "/cfg/a%2Fb"
  // reaches serveConfig as "a/b".
  if ((m = /^\/cfg\/([^/]+)$/.exec(p))) return serveConfig(ctx, decodeURIComponent(m[1]));
  if ((m = /^\/stream\/([\w.-]+)$/.exec(p))) return serveStream(ctx, m[1]);
  if ((m = /^\/logo\/([\w.-]+)\.png$/.exec(p))) return serveLogo(ctx, m[1], 256);
  if ((m = /^\/logo\/png\/([\w.-]+)\.png$/.exec(p))) return serveLogo(ctx, m[1], 512);
  if ((m = /^\/img\/banner\/([\w.-]+)\.png$/.exec(p))) return serveBannerImage(ctx, m[1]);
  if (/^\/imp\/[\w.-]+$/.test(p)) return serveImpression(ctx);
  if ((m = /^\/click\/([\w.-]+)$/.exec(p))) return serveClick(ctx, m[1]);
  if ((m = /^\/site\/([\w.-]+)$/.exec(p))) return serveSite(ctx, m[1]);
  // A favicon in the build takes precedence; the drawn one stands in when there is no build or the
  // build lacks the file.
  if (p === '/favicon.ico' && !(distDir && (await isFile(path.join(distDir, 'favicon.ico'))))) {
    // Browsers ask for it on their own; a 404 would show up as a console error in every test.
    const icon = cachedImage('favicon', () => drawLogo('ethervox', '#D9B36C', 'fill', 64));
    return send(ctx, 200, 'image/png', icon, { 'Cache-Control': 'public, max-age=600' });
  }
  return serveStatic(ctx, distDir);
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'content-type, cache-control',
  'Access-Control-Max-Age': '600',
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Resolves once the port is bound, so the returned url can be used at once. Every call makes its
 * own State, so two servers in one process share no faults or logs.
 */
export async function startServer(opts: ServerOptions = {}): Promise<DevServer> {
  const state = new State();
  const distDir = opts.distDir;
  let port = 0;

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const ctx: Ctx = { req, res, url, origin: originOf(req, port), state };
    const isControl = url.pathname.startsWith('/__dev/');
    if (!isControl) for (const [k, v] of Object.entries(CORS)) res.setHeader(k, v);
    if (!isControl) {
      const entry: RequestLogEntry = {
        method: req.method ?? 'GET',
        path: url.pathname + url.search,
        time: Date.now(),
        headers: Object.fromEntries(
          Object.entries(req.headers).map(([k, v]) => [
            k,
            Array.isArray(v) ? v.join(', ') : (v ?? ''),
          ]),
        ),
      };
      // Logged before any work is done, so a request still in progress is already listed, without
      // a status. The close handler fills the status into this same object later.
      push(state.log, entry, LOG_LIMIT);
      res.on('close', () => {
        entry.status = res.headersSent ? res.statusCode : 0;
      });
    }
    const fail = (err: unknown) => {
      const status = err instanceof HttpError ? err.status : 500;
      const message = err instanceof Error ? err.message : String(err);
      // Once headers are out the status can't change. Cutting the connection lets the client
      // notice a broken answer instead of taking a partial one for complete.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      ctx.fault = undefined;
      sendJson(ctx, status, { error: message });
    };
    const handle = async () => {
      if (req.method === 'OPTIONS') {
        res.writeHead(204);
        res.end();
        return;
      }
      if (isControl) {
        if (!opts.control) throw new HttpError(404, 'not found');
        // Any web page the developer opens can send requests to the loopback: changes need a
        // JSON body (which other origins cannot send without a preflight that gets no CORS
        // answer) and a loopback Host (against DNS rebinding).
        const host = (req.headers.host ?? '').replace(/:\d+$/, '');
        if (!['127.0.0.1', 'localhost', '[::1]', '10.0.2.2'].includes(host)) {
          throw new HttpError(403, 'the control API answers on the loopback only');
        }
        if (
          req.method !== 'GET' &&
          !/^application\/json\b/i.test(req.headers['content-type'] ?? '')
        ) {
          throw new HttpError(415, 'send control requests as application/json');
        }
        return control(ctx);
      }
      // A delay combines with any other effect; after it, drop wins over hang and hang over
      // status. A fault with none of those three goes on to route, still set on ctx for the
      // handlers.
      const fault = state.faults.take(req.method ?? 'GET', url.pathname);
      ctx.fault = fault;
      if (fault?.delayMs) await sleep(fault.delayMs);
      if (fault?.drop) {
        req.socket.destroy();
        return;
      }
      // The response is left open on purpose: the client waits until it gives up or close() cuts
      // the connection.
      if (fault?.hang) return;
      if (fault?.status !== undefined) {
        // No route will read the body now, so it is drained and discarded.
        req.resume();
        const type = fault.contentType ?? 'text/plain; charset=utf-8';
        return send({ ...ctx, fault: undefined }, fault.status, type, fault.body ?? '', {
          'Cache-Control': 'no-store',
        });
      }
      return route(ctx, distDir);
    };
    // Handlers' promises are returned from handle, so their rejections arrive here too.
    handle().catch(fail);
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  port = (server.address() as AddressInfo).port;

  return {
    url: `http://127.0.0.1:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        // close() alone waits for open connections to end, which a live stream or a hung request
        // may not do; closing them right after lets the callback run.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
