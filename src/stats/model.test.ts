// The queue against a plain array model: appends, uploads that succeed, fail, hang or reach their
// time limit, restarts that restore what was last persisted, and overflow past the cap.
import * as fc from 'fast-check';

import { UPLOAD_LIMIT, type StatsEvent } from './types';
import { fakeStats, type Fake, type Upload } from './fakeDeps';

const CAP = 2000;
const BATCH = 200;

/** One record as the model sees it; removal goes by identity, as in the module. */
interface Entry {
  key: string;
}

interface Model {
  mem: Entry[];
  stored: Entry[] | null;
  iidStored: boolean;
  hanging: Entry[] | null;
  next: number;
  /** The device record of this process is still to come (3 s after start-up). */
  deviceDue: boolean;
}

interface Proc {
  fake: Fake;
  pending: { upload: Upload; done: Promise<void> } | null;
}

interface Real {
  store: Map<string, string>;
  proc: Proc;
  delivered: Set<string>;
}

const keyOf = (e: StatsEvent) => (e.t === 'event' ? String(e.p?.k ?? e.n) : e.t);
const keysOf = (entries: readonly Entry[]) => entries.map((e) => e.key);

function append(m: Model, e: Entry): void {
  m.mem.push(e);
  if (m.mem.length > CAP) m.mem.splice(0, m.mem.length - CAP);
}

function delivered(r: Real, batch: StatsEvent[]): void {
  for (const e of batch) {
    if (e.t !== 'event' || e.n !== 'm') continue;
    const k = keyOf(e);
    if (r.delivered.has(k)) throw new Error(`record ${k} uploaded again after its success`);
    r.delivered.add(k);
  }
}

function settle(m: Model, batch: Entry[], ok: boolean, saveFails: boolean): void {
  if (ok) {
    const sent = new Set(batch);
    m.mem = m.mem.filter((e) => !sent.has(e));
  }
  if (!saveFails) m.stored = [...m.mem];
}

async function answer(r: Real, status: number, saveFails: boolean): Promise<void> {
  const { upload, done } = r.proc.pending!;
  r.proc.pending = null;
  r.proc.fake.failWrites = saveFails;
  upload.answer(status);
  await done;
  r.proc.fake.failWrites = false;
  if (status === 200) delivered(r, upload.body.e);
}

async function boot(m: Model, store: Map<string, string>, early: number): Promise<Proc> {
  const fake = fakeStats({ store });
  m.mem = [];
  for (let i = 0; i < early; i++) {
    const key = String(m.next++);
    fake.stats.track('m', { k: key });
    m.mem.push({ key });
  }
  await fake.stats.initStats();
  m.mem = [...(m.stored ?? []), ...m.mem].slice(-CAP);
  if (!m.iidStored) append(m, { key: 'Установка' });
  m.iidStored = true;
  append(m, { key: 'screen' });
  m.hanging = null;
  m.deviceDue = true;
  return { fake, pending: null };
}

type Cmd = fc.AsyncCommand<Model, Real, false>;

function appendN(m: Model, r: Real, n: number): void {
  for (let i = 0; i < n; i++) {
    const key = String(m.next++);
    r.proc.fake.stats.track('m', { k: key });
    append(m, { key });
  }
}

const appendCmd = (n: number): Cmd => ({
  check: () => true,
  run: async (m, r) => appendN(m, r, n),
  toString: () => `append ${n}`,
});

/** Fills the queue to the cap and `over` records past it. */
const fillCmd = (over: number): Cmd => ({
  check: () => true,
  run: async (m, r) => appendN(m, r, CAP - m.mem.length + over),
  toString: () => `fill to the cap and ${over} past it`,
});

type Outcome = 'ok' | 'fail' | 'drop' | 'hang';

const flushCmd = (outcome: Outcome, saveFails: boolean): Cmd => ({
  check: () => true,
  run: async (m, r) => {
    const before = r.proc.fake.uploads.length;
    const done = r.proc.fake.stats.flush();
    if (m.hanging || m.mem.length === 0) {
      await done;
      expect(r.proc.fake.uploads).toHaveLength(before);
      return;
    }
    const batch = m.mem.slice(0, BATCH);
    const upload = r.proc.fake.uploads[before];
    expect(upload.body.e.map(keyOf)).toEqual(keysOf(batch));
    r.proc.pending = { upload, done };
    if (outcome === 'hang') {
      m.hanging = batch;
      return;
    }
    if (outcome === 'drop') {
      r.proc.fake.failWrites = saveFails;
      r.proc.pending = null;
      upload.drop();
      await done;
      r.proc.fake.failWrites = false;
    } else {
      await answer(r, outcome === 'ok' ? 200 : 503, saveFails);
    }
    settle(m, batch, outcome === 'ok', saveFails);
  },
  toString: () => `flush ${outcome}${saveFails ? ' (save fails)' : ''}`,
});

const answerCmd = (ok: boolean, saveFails: boolean): Cmd => ({
  check: (m) => m.hanging !== null,
  run: async (m, r) => {
    await answer(r, ok ? 200 : 500, saveFails);
    settle(m, m.hanging!, ok, saveFails);
    m.hanging = null;
  },
  toString: () =>
    `answer the waiting upload ${ok ? 'ok' : 'fail'}${saveFails ? ' (save fails)' : ''}`,
});

/**
 * The clock runs on to the waiting upload's time limit: it is given up as a failure. Every
 * scheduled upload that falls due meanwhile finds the flag held; the device record comes.
 */
const limitCmd = (): Cmd => ({
  check: (m) => m.hanging !== null,
  run: async (m, r) => {
    const { done } = r.proc.pending!;
    r.proc.pending = null;
    // Timers fire in one go; what they start completes on the awaits after.
    jest.advanceTimersByTime(UPLOAD_LIMIT);
    await done;
    if (m.deviceDue) append(m, { key: 'Устройство' });
    m.deviceDue = false;
    settle(m, m.hanging!, false, false);
    m.hanging = null;
  },
  toString: () => 'let the waiting upload reach its time limit',
});

const restartCmd = (early: number): Cmd => ({
  check: () => true,
  run: async (m, r) => {
    // The old process is gone: its waiting upload never answers and it writes nothing more.
    r.proc.fake.failWrites = true;
    const raw = r.store.get('vx.stats.q');
    const stored = raw === undefined ? null : (JSON.parse(raw) as StatsEvent[]).map(keyOf);
    expect(stored).toEqual(m.stored && keysOf(m.stored));
    r.proc = await boot(m, r.store, early);
  },
  toString: () => `restart with ${early} early records`,
});

// A success whose save then fails comes back after a restart and is sent again: that is the
// price of persisting after each upload rather than after each append, so saves fail here only
// after failed uploads.
const commandsWith = (...more: fc.Arbitrary<Cmd>[]) =>
  fc.commands(
    [
      fc
        .oneof(
          { arbitrary: fc.integer({ min: 1, max: 5 }), weight: 4 },
          { arbitrary: fc.integer({ min: 150, max: 2100 }), weight: 1 },
        )
        .map(appendCmd),
      fc.integer({ min: 0, max: 250 }).map(fillCmd),
      fc
        .tuple(fc.constantFrom<Outcome>('ok', 'ok', 'fail', 'drop', 'hang'), fc.boolean())
        .map(([o, s]) => flushCmd(o, o !== 'ok' && s)),
      fc.tuple(fc.boolean(), fc.boolean()).map(([ok, s]) => answerCmd(ok, !ok && s)),
      fc.integer({ min: 0, max: 3 }).map(restartCmd),
      ...more,
    ],
    { maxCommands: 60, size: 'medium' },
  );

beforeEach(() => {
  // The clock moves only where a command runs it to a time limit, so no record ages out.
  jest.useFakeTimers({ now: Date.UTC(2025, 4, 12) });
});

afterEach(() => {
  jest.useRealTimers();
});

async function modelRun(cmds: Iterable<Cmd>): Promise<void> {
  const model: Model = {
    mem: [],
    stored: null,
    iidStored: false,
    hanging: null,
    next: 0,
    deviceDue: true,
  };
  const store = new Map<string, string>();
  const real: Real = { store, proc: await boot(model, store, 0), delivered: new Set() };
  await fc.asyncModelRun(async () => ({ model, real }), cmds);
  // Drain: whatever the model still holds reaches the collector in order, each exactly once.
  if (model.hanging) await answerCmd(true, false).run(model, real);
  while (model.mem.length > 0) await flushCmd('ok', false).run(model, real);
  expect(real.proc.fake.storedQueue()).toEqual([]);
}

it('loses no record below the cap and uploads none again after its success', async () => {
  await fc.assert(fc.asyncProperty(commandsWith(), modelRun), { numRuns: 150 });
});

// Each run to the limit lets far more uploads through than a held flag does, so fewer runs.
it('loses no record either when uploads are given up at their time limit', async () => {
  await fc.assert(fc.asyncProperty(commandsWith(fc.constant(null).map(limitCmd)), modelRun), {
    numRuns: 30,
  });
});
