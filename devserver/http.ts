// The dev backend's answers: a request's context, errors as statuses, the faults' alterations of
// an answer, bodies read with a limit, and the small pages it serves.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';

import type { Fault } from './faults.ts';
import type { State } from './state.ts';

export interface Ctx {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  origin: string;
  fault?: Fault;
  state: State;
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function originOf(req: IncomingMessage, port: number): string {
  const host = req.headers.host;
  return `http://${host && /^[\w.\-:[\]]+$/.test(host) ? host : `127.0.0.1:${port}`}`;
}

export function absolute(value: unknown, origin: string): unknown {
  return typeof value === 'string' && value.startsWith('/') && !value.startsWith('//')
    ? origin + value
    : value;
}

/** The document with the stations' relative addresses made absolute for this request's host. */
function garbageFor(type: string): Buffer {
  if (/json|text|html|javascript/.test(type)) {
    return Buffer.from(
      '<html><head><title>502 Bad Gateway</title></head><body><center>nginx</center></body>' +
        '</html>\n{"stations": [{"id": "',
    );
  }
  return randomBytes(2048);
}

/** Sends an answer, altered by a garbage or truncate fault when one applies. */
export function send(
  ctx: Ctx,
  status: number,
  type: string,
  body: string | Buffer,
  headers: Record<string, string> = {},
): void {
  const { res, fault } = ctx;
  let bytes = typeof body === 'string' ? Buffer.from(body) : body;
  if (fault?.garbage) {
    status = 200;
    bytes = garbageFor(type);
  }
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': bytes.length, ...headers });
  if (ctx.req.method === 'HEAD') {
    res.end();
    return;
  }
  if (fault?.truncate) {
    res.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () => res.socket?.destroy());
    return;
  }
  res.end(bytes);
}

export function sendJson(
  ctx: Ctx,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
) {
  send(ctx, status, 'application/json; charset=utf-8', JSON.stringify(value), {
    'Cache-Control': 'no-cache',
    ...headers,
  });
}

export function readBody(req: IncomingMessage, limit: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new HttpError(413, 'the body is too large'));
        req.resume();
        return;
      }
      parts.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(parts).toString('utf8')));
    req.on('error', reject);
  });
}

export async function readJson(req: IncomingMessage): Promise<unknown> {
  const text = await readBody(req, 64 * 1024 * 1024);
  if (!text.trim()) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(400, 'the body is not JSON');
  }
}

export function requireMethod(ctx: Ctx, ...methods: string[]): void {
  if (!methods.includes(ctx.req.method ?? '')) {
    throw new HttpError(405, `use ${methods.join(' or ')}`);
  }
}

const images = new Map<string, Buffer>();
export function cachedImage(key: string, draw: () => Buffer): Buffer {
  let img = images.get(key);
  if (!img) {
    img = draw();
    images.set(key, img);
    if (images.size > 1024) images.delete(images.keys().next().value ?? key);
  }
  return img;
}

export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

export function page(title: string, body: string): string {
  return (
    `<!doctype html><html lang="ru"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<link rel="icon" href="data:,"><title>${escapeHtml(title)}</title>` +
    `<style>body{font-family:sans-serif;background:#07090D;color:#EDE6D6;margin:0;padding:48px;}` +
    `h1{color:#D9B36C;font-weight:600}p{color:#B8B0A0;font-size:18px}</style></head>` +
    `<body>${body}</body></html>`
  );
}
