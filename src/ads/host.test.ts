import { createDirectHost, type HostRecord } from './host';
import type { DirectBanner } from './types';

const b: DirectBanner = { src: 'https://cdn.example/p.png', w: 1080, h: 1920, kind: 'direct' };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setup(prefetch: (src: string) => Promise<boolean>) {
  const host = createDirectHost({ prefetch });
  const records: HostRecord[] = [];
  return { host, records, open: (r: HostRecord) => void records.push(r) };
}

describe('showDirect', () => {
  it('gives false at once without a host, and prefetches nothing', async () => {
    const prefetch = jest.fn(async () => true);
    const { host } = setup(prefetch);
    expect(await host.showDirect(b, () => {}, 4000)).toBe(false);
    expect(prefetch).not.toHaveBeenCalled();
  });

  it('hands the record to the host and completes with what the host passes to done', async () => {
    const { host, records, open } = setup(async () => true);
    host.attach(open);
    const onClick = jest.fn();
    const result = host.showDirect(b, onClick, 4000);
    await jest.advanceTimersByTimeAsync(0);
    expect(records).toHaveLength(1);
    expect(records[0].b).toBe(b);
    records[0].onClick();
    expect(onClick).toHaveBeenCalledTimes(1);
    records[0].done(true);
    records[0].done(false);
    expect(await result).toBe(true);
  });

  it.each<[string, (src: string) => Promise<boolean>]>([
    ['a failed prefetch', () => Promise.reject(new Error('404'))],
    ['a prefetch that answers false', async () => false],
    ['a prefetch slower than the limit', () => new Promise(() => {})],
  ])('shows nothing after %s', async (_name, prefetch) => {
    const { host, records, open } = setup(prefetch);
    host.attach(open);
    const result = host.showDirect(b, () => {}, 4000);
    await jest.advanceTimersByTimeAsync(4000);
    expect(await result).toBe(false);
    expect(records).toHaveLength(0);
  });

  it('shows nothing when the host went away during the prefetch', async () => {
    let loaded: (ok: boolean) => void = () => {};
    const { host, records, open } = setup(() => new Promise((r) => (loaded = r)));
    const detach = host.attach(open);
    const result = host.showDirect(b, () => {}, 4000);
    await jest.advanceTimersByTimeAsync(0);
    detach();
    loaded(true);
    expect(await result).toBe(false);
    expect(records).toHaveLength(0);
  });

  it('ends the wait with false when the host goes away while the banner shows', async () => {
    const { host, records, open } = setup(async () => true);
    const detach = host.attach(open);
    const result = host.showDirect(b, () => {}, 4000);
    await jest.advanceTimersByTimeAsync(0);
    expect(records).toHaveLength(1);
    detach();
    expect(await result).toBe(false);
  });

  it('leaves a newer host in the slot when an older one detaches', async () => {
    const { host, records, open } = setup(async () => true);
    const detachOld = host.attach(() => {});
    host.attach(open);
    detachOld();
    void host.showDirect(b, () => {}, 4000);
    await jest.advanceTimersByTimeAsync(0);
    expect(records).toHaveLength(1);
  });
});
