// The built web app, with every page path that is not a file answered by its index.html.
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';

import { HttpError, page, requireMethod, send, type Ctx } from './http.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

export async function isFile(p: string): Promise<boolean> {
  // A failed stat, as for a path that doesn't exist, counts as "no file", and so does a directory.
  return (await stat(p).catch(() => null))?.isFile() ?? false;
}

export async function serveStatic(ctx: Ctx, distDir: string | undefined): Promise<void> {
  requireMethod(ctx, 'GET', 'HEAD');
  const missing = () =>
    send(
      ctx,
      503,
      'text/html; charset=utf-8',
      page(
        'Ethervox',
        '<h1>Веб-сборка не найдена</h1><p>Соберите её: npm run build:web</p>' +
          '<p><a href="/tv/" style="color:#D9B36C">Страница для ТВ</a></p>',
      ),
    );
  if (!distDir) return missing();
  const root = path.resolve(distDir);
  let rel: string;
  try {
    rel = decodeURIComponent(ctx.url.pathname);
  } catch {
    throw new HttpError(400, 'bad path');
  }
  // The leading dot turns the absolute URL path into one relative to root: "/a/b.js" becomes
  // "./a/b.js". Decoding may have brought in separators or "..", so the result is compared with
  // root again; the added separator keeps a sibling such as "dist-old" from passing as "dist".
  const file = path.resolve(root, `.${path.posix.normalize(rel)}`);
  if (file !== root && !file.startsWith(root + path.sep)) throw new HttpError(404, 'not found');
  let target = file;
  if (!(await isFile(target))) {
    const index = path.join(root, 'index.html');
    const last = rel.split('/').pop() ?? '';
    // A directory's own index.html is served for the form with a trailing slash only.
    if ((await isFile(path.join(file, 'index.html'))) && rel.endsWith('/')) {
      target = path.join(file, 'index.html');
    } else if (!last.includes('.') && (await isFile(index))) {
      // A last segment without a dot is taken for a page of the app: "/station/abc" gets
      // index.html with 200, while a missing "/main.js" gets 404, so a script request is not
      // answered with HTML.
      target = index;
    } else if (rel === '/' || !last.includes('.')) {
      return missing();
    } else {
      throw new HttpError(404, 'not found');
    }
  }
  const type = TYPES[path.extname(target).toLowerCase()] ?? 'application/octet-stream';
  const hashed = /^\/(_expo\/static|assets)\//.test(rel);
  send(ctx, 200, type, await readFile(target), {
    'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
  });
}
