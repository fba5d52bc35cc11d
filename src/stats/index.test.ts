// The default instance over the real platform modules: async-storage's jest mock, a stubbed
// fetch, and the runtime's error hook (the window's events on the web, ErrorUtils on Android).
import { Platform } from 'react-native';

import { APP_ID, STATS_URL } from '../config';
import { kv } from '../platform/storage';
import type { UploadBody } from './fakeDeps';

type Handler = (error: unknown, isFatal?: boolean) => void;

const T0 = Date.UTC(2025, 4, 12, 9, 0, 0);
const web = Platform.OS === 'web';

/** An uncaught error as the runtime reports it on each platform. */
function raise(error: Error): void {
  if (web) window.dispatchEvent(new ErrorEvent('error', { error, message: error.message }));
  else runtime.handler(error, true);
}

const previous = jest.fn();
const runtime = { handler: previous as Handler };

it('counts listening from load, starts, uploads on schedule and after an uncaught error', async () => {
  jest.useFakeTimers({ now: T0 });
  if (!web) {
    (globalThis as { ErrorUtils?: object }).ErrorUtils = {
      getGlobalHandler: () => runtime.handler,
      setGlobalHandler: (h: Handler) => (runtime.handler = h),
    };
  }
  const stats: typeof import('./index') = require('./index');
  // Loading react-native installs its own fetch, so the stub goes in after the module loaded.
  const posted: RequestInit[] = [];
  const urls: string[] = [];
  globalThis.fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
    urls.push(String(url));
    posted.push(init ?? {});
    return { status: 200 } as Response;
  });
  const body = (i: number) => JSON.parse(String(posted[i].body)) as UploadBody;

  stats.statsPlaying('a');
  await jest.advanceTimersByTimeAsync(300000);
  await stats.initStats();
  const id = stats.installId();
  expect(await kv.getItem('vx.iid')).toBe(id);
  await jest.advanceTimersByTimeAsync(8000);
  expect(urls).toEqual([`${STATS_URL}/api/app`]);
  expect(posted[0]).toMatchObject({
    method: 'POST',
    headers: { 'content-type': 'application/json' },
  });
  expect(body(0)).toMatchObject({ a: APP_ID, i: id, p: 'android', l: 'ru' });
  expect(body(0).e.map((e) => (e.t === 'event' ? e.n : e.t))).toEqual([
    'Прослушивание 5 мин',
    'Установка',
    'screen',
    'Устройство',
  ]);
  expect(JSON.parse((await kv.getItem('vx.stats.q')) ?? '')).toEqual([]);

  const error = new TypeError('x is undefined');
  raise(error);
  await Promise.resolve();
  expect(posted).toHaveLength(2);
  expect(body(1).e).toEqual([
    {
      t: 'event',
      s: 'Эфир',
      ts: T0 + 308000,
      n: 'Ошибка приложения',
      p: { текст: 'TypeError: x is undefined', фатальная: true },
    },
  ]);
  if (!web) expect(previous).toHaveBeenCalledWith(error, true);
  jest.useRealTimers();
});
