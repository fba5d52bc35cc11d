import assert from 'node:assert/strict';
import { test } from 'node:test';

import { voiceOf, mp3Frames, FRAME_MS, BURST_MS } from '../devserver/audio.ts';
import { startServer } from '../devserver/server.ts';
import { e2e, getBackend, openPage, type BackendClient } from './harness.ts';
import {
  bannerProblems,
  catalogProblems,
  configProblems,
  placementProblems,
  statusProblems,
} from './shapes.ts';

type Rec = Record<string, unknown>;
type Station = Rec & { id: string; cities: { city: string; fm: number[] }[] };

async function getJson(b: BackendClient, path: string): Promise<Rec> {
  const res = await fetch(b.url + path);
  assert.equal(res.status, 200, path);
  return (await res.json()) as Rec;
}

async function backend(): Promise<BackendClient> {
  const b = await getBackend();
  await b.reset();
  return b;
}

/** Reads a stream for `ms` of wall time: bytes, whole MP3 frames and how it ended. */
async function listen(url: string, ms: number) {
  const abort = new AbortController();
  const res = await fetch(url, { signal: abort.signal });
  // From the answer's head, as the server counts: the first request of a station waits for its
  // loop to be encoded, which on a busy machine takes a second.
  const started = Date.now();
  const reader = res.body!.getReader();
  const chunks: Uint8Array[] = [];
  let ended: 'open' | 'done' | 'error' = 'open';
  const timer = setTimeout(() => abort.abort(), ms);
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) {
        ended = 'done';
        break;
      }
      chunks.push(value);
    }
  } catch (err) {
    if (!abort.signal.aborted) ended = 'error';
    else if (!(err instanceof Error)) throw err;
  } finally {
    clearTimeout(timer);
  }
  const bytes = Buffer.concat(chunks);
  const parsed = mp3Frames(bytes);
  const frames = parsed.length;
  const frameBytes = parsed.reduce((n, f) => n + f.length, 0);
  return {
    res,
    bytes,
    frames,
    frameBytes,
    audioMs: frames * FRAME_MS,
    wallMs: Date.now() - started,
    ended,
  };
}

test('the documents have the shapes the app reads', async () => {
  const b = await backend();
  const before = Date.now();
  const status = await getJson(b, '/status.json');
  assert.deepEqual(statusProblems(status), []);
  const checked = Date.parse(status.checked as string);
  assert.ok(
    checked >= before - 1000 && checked <= Date.now() + 1000,
    'checked is the request time',
  );

  const catalog = await getJson(b, '/api/stations.json');
  assert.deepEqual(catalogProblems(catalog), []);
  const stream = new URL((catalog.stations as Station[])[0].stream as string);
  assert.equal(stream.host, new URL(b.url).host, 'addresses are built from the Host header');

  const cfg = await getJson(b, '/cfg/ethervox-app');
  assert.deepEqual(configProblems(cfg), []);
  const keys = (cfg.placements as Rec[]).map((p) => p.key);
  assert.deepEqual(keys, ['car-bottom', 'phone-open']);
  assert.equal((await fetch(`${b.url}/cfg/other-app`)).status, 404);

  for (const [k, w, h] of [
    ['car-bottom', 1456, 180],
    ['phone-open', 1080, 1920],
  ] as const) {
    const banner = await getJson(b, `/bn?p=ethervox-app&k=${k}&w=${w}&h=${h}&l=ru&v=abc`);
    assert.deepEqual(bannerProblems(banner), [], k);
    assert.deepEqual([banner.w, banner.h, banner.kind], [w, h, 'direct'], k);
  }
  await b.setBanners({ 'car-bottom': 'own-landscape', 'phone-open': null });
  const own = await getJson(b, '/bn?p=ethervox-app&k=car-bottom&w=1456&h=180&l=ru&v=abc');
  assert.equal(own.kind, 'own');
  const none = await fetch(`${b.url}/bn?p=ethervox-app&k=phone-open&w=1080&h=1920&l=ru&v=abc`);
  assert.equal(none.status, 204);
});

test('the sample catalogue holds every case the views draw', async () => {
  const b = await backend();
  const catalog = await getJson(b, '/api/stations.json');
  const home = catalog.stations as Station[];
  const world = catalog.world as Station[];
  const fmStations = home.filter((s) => s.cities.length > 0);
  const cities = new Set(fmStations.flatMap((s) => s.cities.map((c) => c.city)));
  assert.ok(fmStations.length >= 40, `${fmStations.length} FM stations`);
  assert.ok(cities.size >= 6, `${cities.size} cities`);
  assert.ok(
    fmStations.some((s) => new Set(s.cities.map((c) => c.fm[0])).size >= 2),
    'a station heard in several cities on different frequencies',
  );
  const onAir = new Map<string, number>();
  for (const s of fmStations)
    for (const c of s.cities) {
      const key = `${c.city} ${c.fm[0]}`;
      onAir.set(key, (onAir.get(key) ?? 0) + 1);
    }
  assert.ok(
    [...onAir.values()].some((n) => n === 2),
    'two stations on one frequency in a city',
  );
  assert.ok(home.filter((s) => s.kind === 'online').length >= 6, 'online stations');
  assert.ok(world.length >= 20, `${world.length} world stations`);
  const names = new Map<string, Set<unknown>>();
  for (const s of world)
    names.set(s.cc as string, (names.get(s.cc as string) ?? new Set()).add(s.country));
  assert.ok(names.size >= 5, `${names.size} countries`);
  assert.ok(
    [...names.values()].some((n) => n.size === 2),
    'one code named two ways',
  );
  const all = [...home, ...world];
  const has = (pred: (s: Station) => boolean, what: string) => assert.ok(all.some(pred), what);
  has((s) => !!s.logo && s.logoBg === 'dark', 'logoBg dark');
  has((s) => !!s.logo && s.logoBg === 'light', 'logoBg light');
  has((s) => !!s.logo && s.logoBg === undefined && !s.logoFill, 'logo without logoBg');
  has((s) => !!s.logo && s.logoFill === true, 'logoFill');
  has((s) => !s.logo && !s.logoPng, 'no logo');
  has((s) => !s.logo && !!s.logoPng, 'only a PNG rendering');
  has((s) => !!s.logo && !s.logoPng, 'no PNG rendering');

  const status = (await getJson(b, '/status.json')).stations as Record<string, Rec>;
  const records = Object.values(status);
  assert.ok(
    records.some((r) => r.state === 'silent' && (r.streak as number) >= 2),
    'silent ≥ 2',
  );
  assert.ok(
    records.some((r) => r.state === 'down' && (r.streak as number) >= 2),
    'down ≥ 2',
  );
  assert.ok(
    records.some((r) => r.state !== 'ok' && r.streak === 1),
    'trouble with streak 1',
  );
  assert.ok(records.filter((r) => r.state === 'ok').length > records.length / 2, 'mostly ok');
});

test('the control API changes what the services answer, and is off unless enabled', async () => {
  const b = await backend();
  await b.setCatalog({
    stations: [{ id: 'x', name: 'X', stream: '/stream/x', url: 'https://e.kz/' }],
  });
  const doc = await getJson(b, '/api/stations.json');
  assert.deepEqual(doc.stations, [
    { id: 'x', name: 'X', stream: `${b.url}/stream/x`, url: 'https://e.kz/' },
  ]);
  await b.resetCatalog();
  assert.ok(((await getJson(b, '/api/stations.json')).stations as unknown[]).length >= 40);

  await b.setStatus({ checked: null, stations: { x: { state: 'down', streak: 2 } } });
  assert.deepEqual(await getJson(b, '/status.json'), {
    stations: { x: { state: 'down', streak: 2 } },
  });
  await b.setStatus({ checkedAgoMs: 41 * 60000 });
  const agedDoc = await getJson(b, '/status.json');
  const aged = Date.now() - Date.parse(agedDoc.checked as string);
  assert.ok(aged >= 41 * 60000 && aged < 42 * 60000, `report is ${aged} ms old`);

  await b.setPlacements({ placements: [{ key: 'car-bottom', off: true, order: [], units: [] }] });
  const cfg = await getJson(b, '/cfg/ethervox-app');
  assert.deepEqual(placementProblems((cfg.placements as Rec[])[0], 'p'), []);
  assert.equal((cfg.placements as Rec[])[0].off, true);

  await assert.rejects(b.fault({ path: 'status.json', status: 500 }), /must start with/);
  await assert.rejects(b.fault({ path: '/x', status: 99 }), /status/);

  const simple = await fetch(`${b.url}/__dev/reset`, { method: 'POST', body: 'x' });
  assert.equal(simple.status, 415, 'a form-like request from another page changes nothing');
  assert.equal(simple.headers.get('access-control-allow-origin'), null);

  const closed = await startServer({});
  try {
    assert.equal((await fetch(`${closed.url}/__dev/faults`)).status, 404);
    assert.equal((await fetch(`${closed.url}/status.json`)).status, 200);
  } finally {
    await closed.close();
  }
});

test('faults on answers are applied, counted and cleared', async (t) => {
  const b = await backend();
  const url = `${b.url}/status.json`;
  const cases: [string, Parameters<BackendClient['fault']>[0], (u: string) => Promise<void>][] = [
    [
      'status',
      { path: '/status.json', status: 503, body: 'busy' },
      async (u) => {
        const res = await fetch(u);
        assert.deepEqual([res.status, await res.text()], [503, 'busy']);
      },
    ],
    [
      'garbage',
      { path: '/status.json', garbage: true },
      async (u) => {
        const res = await fetch(u);
        assert.equal(res.status, 200);
        await assert.rejects(res.json(), SyntaxError);
      },
    ],
    [
      'truncated body',
      { path: '/status.json', truncate: true },
      async (u) => {
        const res = await fetch(u);
        assert.equal(res.status, 200);
        await assert.rejects(res.text());
      },
    ],
    ['dropped connection', { path: '/status.json', drop: true }, (u) => assert.rejects(fetch(u))],
    [
      'no answer at all',
      { path: '/status.json', hang: true },
      (u) => assert.rejects(fetch(u, { signal: AbortSignal.timeout(300) }), /TimeoutError|abort/i),
    ],
    [
      'delay',
      { path: '/status.json', delayMs: 300 },
      async (u) => {
        const started = Date.now();
        const res = await fetch(u);
        assert.equal(res.status, 200);
        assert.ok(Date.now() - started >= 290, 'answered after the delay');
      },
    ],
    [
      'a prefix',
      { path: '/logo/*', status: 404 },
      async () => {
        assert.equal((await fetch(`${b.url}/logo/dala-fm.png`)).status, 404);
        assert.equal((await fetch(`${b.url}/logo/png/samal.png`)).status, 404);
      },
    ],
  ];
  for (const [name, fault, check] of cases) {
    await t.test(name, async () => {
      await b.fault(fault);
      await check(url);
      await b.clearFaults();
      assert.equal((await fetch(url)).status, 200, 'cleared');
    });
  }

  await t.test('limited to the next N requests', async () => {
    await b.fault({ path: '/api/stations.json', status: 500, times: 2 });
    const seen = [];
    for (let i = 0; i < 3; i++) seen.push((await fetch(`${b.url}/api/stations.json`)).status);
    assert.deepEqual(seen, [500, 500, 200]);
    assert.deepEqual(await b.faults(), []);
  });
});

test('a stream bursts on connect, then keeps to real time, and takes any query', async () => {
  const b = await backend();
  const heard = await listen(`${b.url}/stream/dala-fm?t=1700000000000&x=1`, 2000);
  assert.equal(heard.res.status, 200);
  assert.equal(heard.res.headers.get('content-type'), 'audio/mpeg');
  assert.equal(heard.res.headers.get('cache-control'), 'no-store');
  assert.equal(heard.res.headers.get('content-length'), null);
  assert.ok(heard.frames > 0, 'MP3 frames');
  assert.ok(
    heard.bytes.length - heard.frameBytes < 400,
    'nothing but whole frames and a last part',
  );
  // Ahead of the clock by the burst: more audio than time spent listening.
  assert.ok(
    heard.audioMs - heard.wallMs > BURST_MS - 1000,
    `${heard.audioMs} ms in ${heard.wallMs} ms`,
  );
  assert.ok(heard.audioMs < heard.wallMs + BURST_MS + 500, 'then no faster than real time');
  const log = await b.requests({ prefix: '/stream/' });
  assert.deepEqual(
    log.map((r) => r.path),
    ['/stream/dala-fm?t=1700000000000&x=1'],
  );
});

test('stream faults: stall, end, drop, status', async (t) => {
  const b = await backend();
  const url = `${b.url}/stream/samal`;
  await t.test('stall keeps the connection open and sends nothing more', async () => {
    await b.fault({ path: '/stream/samal', stallAfterMs: 200 });
    const heard = await listen(url, 2500);
    assert.equal(heard.ended, 'open');
    assert.ok(heard.audioMs < BURST_MS + 1200, `${heard.audioMs} ms of audio`);
  });
  await t.test('end closes the answer cleanly', async () => {
    await b.fault({ path: '/stream/samal', endAfterMs: 300 });
    const heard = await listen(url, 10000);
    assert.equal(heard.ended, 'done');
    assert.ok(heard.frames > 0);
  });
  await t.test('drop breaks the connection', async () => {
    await b.fault({ path: '/stream/*', dropAfterMs: 300 });
    assert.equal((await listen(url, 10000)).ended, 'error');
  });
  await t.test('status answers without audio', async () => {
    await b.fault({ path: '/stream/samal', status: 404 });
    assert.equal((await listen(url, 1000)).res.status, 404);
  });
  await b.clearFaults();
  assert.equal((await listen(url, 300)).ended, 'open');
});

test('streams being sent are cut on demand, and an outage refuses new ones until it ends', async (t) => {
  const b = await backend();
  const url = `${b.url}/stream/kokzhiek`;
  const cutWhileListening = async (mode: 'end' | 'drop' | 'stall') => {
    const heard = listen(url, 2500);
    await b.waitFor(
      () => b.requests({ prefix: '/stream/kokzhiek' }),
      (r) => r.length > 0,
    );
    await new Promise((r) => setTimeout(r, 300));
    const { cut } = await b.cutStreams(mode, { id: 'kokzhiek' });
    return { cut, heard: await heard };
  };
  for (const [mode, ended] of [
    ['end', 'done'],
    ['drop', 'error'],
    ['stall', 'open'],
  ] as const) {
    await t.test(`${mode}: the stream is ${ended}`, async () => {
      await b.clearRecords();
      const { cut, heard } = await cutWhileListening(mode);
      assert.equal(cut, 1);
      assert.equal(heard.ended, ended);
      assert.ok(heard.audioMs < BURST_MS + 1500, `${heard.audioMs} ms of audio`);
    });
  }
  await t.test('another station is left alone', async () => {
    const other = listen(`${b.url}/stream/samal`, 1500);
    await new Promise((r) => setTimeout(r, 300));
    await b.cutStreams('end', { id: 'kokzhiek' });
    assert.equal((await other).ended, 'open');
  });
  await t.test('an outage refuses the station until its end', async () => {
    const { back } = await b.cutStreams('drop', { id: 'kokzhiek', outageMs: 1000 });
    await assert.rejects(fetch(url));
    assert.equal((await listen(`${b.url}/stream/samal`, 300)).ended, 'open');
    await new Promise((r) => setTimeout(r, Math.max(0, back - Date.now() + 50)));
    assert.equal((await listen(url, 300)).ended, 'open');
  });
  await t.test('a bad cut is refused', async () => {
    await assert.rejects(b.call('POST', 'cut', { mode: 'pause' }), /400/);
    await assert.rejects(b.call('POST', 'cut', { mode: 'end', outageMs: -1 }), /400/);
  });
});

test('the collector keeps a well-formed upload and refuses what it cannot read', async (t) => {
  const b = await backend();
  const good = {
    a: 'ethervox-dev',
    i: '0123456789abcdef0123456789abcdef',
    v: '1.0.0',
    p: 'android',
    o: '14',
    d: 'phone',
    l: 'ru',
    e: [
      { t: 'screen', s: 'Эфир', ts: 1700000000000 },
      { t: 'engage', s: 'Эфир', ts: 1700000005000, d: 5000 },
      {
        t: 'event',
        s: 'Эфир',
        ts: 1700000006000,
        n: 'Включение станции',
        p: { станция: 'Дала FM' },
      },
    ],
  };
  const post = (body: string, type = 'application/json') =>
    fetch(`${b.url}/api/app`, { method: 'POST', headers: { 'content-type': type }, body });

  const res = await post(JSON.stringify(good));
  assert.equal(res.status, 200);
  const [kept] = await b.uploads();
  assert.deepEqual(kept.body, good);
  assert.deepEqual(kept.issues, []);

  const { o: _o, ...withoutO } = good;
  const bad: [string, string][] = [
    ['not JSON', '{"a":'],
    ['an array', '[]'],
    ['a missing key', JSON.stringify(withoutO)],
    ['"e" not a list', JSON.stringify({ ...good, e: {} })],
    ['an unknown record type', JSON.stringify({ ...good, e: [{ t: 'tap', s: 'Эфир', ts: 1 }] })],
    ['a fractional time', JSON.stringify({ ...good, e: [{ t: 'screen', s: 'Эфир', ts: 1.5 }] })],
    ['an event without a name', JSON.stringify({ ...good, e: [{ t: 'event', s: 'Эфир', ts: 1 }] })],
    ['engage without d', JSON.stringify({ ...good, e: [{ t: 'engage', s: 'Эфир', ts: 1 }] })],
    [
      'a numeric property',
      JSON.stringify({ ...good, e: [{ t: 'event', s: 'Эфир', ts: 1, n: 'x', p: { n: 1 } }] }),
    ],
  ];
  for (const [name, body] of bad) {
    await t.test(name, async () => {
      assert.equal((await post(body)).status, 400);
    });
  }
  assert.equal((await b.uploads()).length, 1, 'refused bodies are not kept');
  assert.equal((await b.rejectedUploads()).length, bad.length);

  const { a, ...rest } = good;
  assert.equal((await post(JSON.stringify({ ...rest, a }), 'text/plain')).status, 200);
  const issues = (await b.uploads())[1].issues;
  assert.ok(issues.some((i) => i.includes('order')));
  assert.ok(issues.some((i) => i.includes('content-type')));
});

test('the ad server records event batches', async () => {
  const b = await backend();
  const events = [
    { p: 'ethervox-app', k: 'car-bottom', e: 'requested', n: 'rsya', v: 'abc', i: -1 },
    { p: 'ethervox-app', k: 'car-bottom', e: 'nofill', n: 'rsya', v: 'abc', i: -1, ms: 812 },
  ];
  const send = (body: string) =>
    fetch(`${b.url}/ev`, { method: 'POST', headers: { 'content-type': 'text/plain' }, body });
  assert.equal((await send(JSON.stringify(events))).status, 200);
  assert.equal((await send('{"not":"a list"}')).status, 400);
  const batches = await b.adBatches();
  assert.equal(batches.length, 1);
  assert.deepEqual(batches[0].events, events);
  assert.deepEqual(batches[0].issues, []);
});

e2e(
  'a station plays in the TV page, and its stream request carries t=',
  { viewport: 'tv' },
  async ({ page, backend: b }) => {
    await page.goto('/tv/');
    await page.getByRole('button', { name: 'Радио Самал' }).click();
    await page.waitForFunction(() => document.querySelector('audio')!.currentTime > 1.5);
    await page.getByText('● прямой эфир').waitFor();
    const req = await b.waitForRequest('/stream/samal');
    assert.match(req.path, /^\/stream\/samal\?t=\d+$/);
  },
);

e2e(
  'logos and banners decode in Chromium at their sizes',
  { viewport: 'tv' },
  async ({ page, backend: b }) => {
    await page.goto('/tv/');
    const catalog = await getJson(b, '/api/stations.json');
    const stations = [...(catalog.stations as Rec[]), ...(catalog.world as Rec[])];
    const want: [string, number, number][] = stations.flatMap((s) => [
      ...(s.logo ? [[s.logo as string, 256, 256] as [string, number, number]] : []),
      ...(s.logoPng ? [[s.logoPng as string, 512, 512] as [string, number, number]] : []),
    ]);
    for (const [k, w, h] of [
      ['car-bottom', 1456, 180],
      ['phone-open', 1080, 1920],
    ] as const) {
      const banner = await getJson(b, `/bn?p=ethervox-app&k=${k}&w=${w}&h=${h}&l=ru&v=abc`);
      want.push([banner.src as string, w, h]);
    }
    const sizes = await page.evaluate(
      (srcs) =>
        Promise.all(
          srcs.map(
            (src) =>
              new Promise<[number, number]>((resolve) => {
                const img = new Image();
                img.onload = () => resolve([img.naturalWidth, img.naturalHeight]);
                img.onerror = () => resolve([0, 0]);
                img.src = src;
              }),
          ),
        ),
      want.map(([src]) => src),
    );
    assert.deepEqual(
      sizes,
      want.map(([, w, h]) => [w, h]),
    );
  },
);

e2e('two stations sound different', async ({ page }) => {
  await page.goto('/tv/');
  const a = voiceOf('dala-fm').root;
  const c = voiceOf('altyn-tolqyn').root;
  assert.ok(Math.abs(a - c) > 20, 'the sample gives neighbours different roots');
  // Decodes the first seconds of each stream and measures the energy at both drone pitches.
  const energy = await page.evaluate(
    async ({ ids, freqs }) => {
      const ctx = new OfflineAudioContext(1, 44100, 44100);
      const out: number[][] = [];
      for (const id of ids) {
        const res = await fetch(`/stream/${id}?t=${Date.now()}`);
        const reader = res.body!.getReader();
        const parts: Uint8Array[] = [];
        let size = 0;
        while (size < 60000) {
          const { value, done } = await reader.read();
          if (done) break;
          parts.push(value);
          size += value.length;
        }
        await reader.cancel();
        const bytes = new Uint8Array(size);
        let at = 0;
        for (const p of parts) {
          bytes.set(p, at);
          at += p.length;
        }
        const audio = await ctx.decodeAudioData(bytes.buffer);
        const x = audio.getChannelData(0);
        out.push(
          freqs.map((f) => {
            const k = 2 * Math.cos((2 * Math.PI * f) / audio.sampleRate);
            let s1 = 0;
            let s2 = 0;
            for (let n = 0; n < x.length; n++) {
              const s0 = x[n] + k * s1 - s2;
              s2 = s1;
              s1 = s0;
            }
            return s1 * s1 + s2 * s2 - k * s1 * s2;
          }),
        );
      }
      return out;
    },
    { ids: ['dala-fm', 'altyn-tolqyn'], freqs: [a, c] },
  );
  const [[aa, ac], [ca, cc]] = energy;
  assert.ok(aa > 4 * ac, `Дала FM: ${aa} at its root, ${ac} at the other's`);
  assert.ok(cc > 4 * ca, `Алтын Толқын: ${cc} at its root, ${ca} at the other's`);
});

e2e(
  'faults reach the page: the TV page survives a failing catalogue',
  { viewport: 'tv', clock: true },
  async ({ page, backend: b, tick }) => {
    await b.fault({ path: '/api/stations.json', status: 503 });
    await page.goto('/tv/');
    await page.getByText('Нет связи с сервером').waitFor();
    await b.clearFaults();
    await tick(10000);
    await page.getByRole('button', { name: 'Дала FM' }).waitFor();
    const tries = await b.requests({ prefix: '/api/stations.json' });
    assert.deepEqual(
      tries.map((r) => r.status),
      [503, 200],
    );
  },
);

e2e(
  'a stream of garbage fails in the audio element',
  { viewport: 'tv' },
  async ({ page, backend: b }) => {
    await b.fault({ path: '/stream/*', garbage: true });
    await page.goto('/tv/');
    await page.getByRole('button', { name: 'Ретро Волна' }).click();
    await page.locator('#now', { hasText: 'станция не отвечает' }).waitFor();
  },
);

test('the error guard catches console errors and unhandled rejections', async () => {
  const env = await openPage({ viewport: 'phone' });
  try {
    await env.goto('/tv/');
    await env.page.evaluate(() => {
      console.error('broken');
      void Promise.reject(new Error('nobody waits for me'));
    });
    await env.page.waitForFunction(() => true);
    await env.backend.waitFor(
      async () => env.guard.errors.length,
      (n) => n >= 2,
      { what: 'both errors' },
    );
    assert.throws(
      () => env.guard.check(),
      /broken[\s\S]*nobody waits for me|nobody waits for me[\s\S]*broken/,
    );
  } finally {
    await env.close();
  }
});

e2e(
  'seeded storage is there at the first load and does not come back after a reload',
  { storage: { 'vx.city': 'Астана' } },
  async ({ page }) => {
    await page.goto('/tv/');
    assert.equal(await page.evaluate(() => localStorage.getItem('vx.city')), 'Астана');
    await page.evaluate(() => localStorage.setItem('vx.city', 'Караганда'));
    await page.reload();
    assert.equal(await page.evaluate(() => localStorage.getItem('vx.city')), 'Караганда');
  },
);
