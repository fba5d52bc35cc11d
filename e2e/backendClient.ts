import type { Fault } from '../devserver/faults.ts';
import type {
  AdBatch,
  BannerRule,
  RejectedUpload,
  RequestLogEntry,
  StatusOverride,
  UploadRecord,
} from '../devserver/server.ts';

export type { AdBatch, BannerRule, Fault, RejectedUpload, RequestLogEntry, StatusOverride };
export type { UploadRecord };

export interface WaitOptions {
  timeoutMs?: number;
  intervalMs?: number;
  /** Names what was awaited in the error when it never came. */
  what?: string;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
}

/** Drives a development backend through its control API ("/__dev/"). */
export class BackendClient {
  private tolerated: string[] = [];

  constructor(readonly url: string) {}

  get port(): number {
    return Number(new URL(this.url).port);
  }

  async call(method: string, route: string, body?: unknown): Promise<Record<string, unknown>> {
    const res = await fetch(`${this.url}/__dev/${route}`, {
      method,
      headers: method === 'GET' ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = (await res.json()) as Record<string, unknown>;
    if (!res.ok) {
      throw new Error(`${method} /__dev/${route}: ${res.status} ${String(answer.error)}`);
    }
    return answer;
  }

  /** Back to the sample catalogue, default placements and banners, no faults, empty records. */
  async reset(): Promise<void> {
    this.tolerated = [];
    await this.call('POST', 'reset');
  }

  /** Sets faults (one, or several at once). A fault on the same path and method is replaced. */
  async fault(faults: Fault | Fault[]): Promise<void> {
    const list = Array.isArray(faults) ? faults : [faults];
    this.tolerated.push(...list.map((f) => f.path));
    await this.call('POST', 'faults', list);
  }

  async faults(): Promise<Fault[]> {
    return (await this.call('GET', 'faults')).faults as Fault[];
  }

  /** Clears every fault, or those set on `path`. */
  async clearFaults(path?: string): Promise<void> {
    await this.call('DELETE', path ? `faults?path=${encodeURIComponent(path)}` : 'faults');
  }

  /** Serves `doc` as the catalogue; station addresses starting with "/" are made absolute. */
  async setCatalog(doc: unknown): Promise<void> {
    await this.call('PUT', 'catalog', doc);
  }

  /** Serves a generated catalogue of `n` stations (see makeBigCatalog). */
  async useBigCatalog(n: number): Promise<void> {
    await this.call('PUT', `catalog?big=${n}`);
  }

  async resetCatalog(): Promise<void> {
    await this.call('DELETE', 'catalog');
  }

  async setStatus(override: StatusOverride): Promise<void> {
    await this.call('PUT', 'status', override);
  }

  async resetStatus(): Promise<void> {
    await this.call('DELETE', 'status');
  }

  /** Serves `doc` as "/cfg/ethervox-app" exactly as given. */
  async setPlacements(doc: unknown): Promise<void> {
    await this.call('PUT', 'placements', doc);
  }

  /** Both placements switched off, so no advertising covers the app. */
  async adsOff(): Promise<void> {
    await this.setPlacements({
      placements: [
        { key: 'car-bottom', off: true, order: [], units: [] },
        { key: 'phone-open', off: true, order: [], units: [] },
      ],
    });
  }

  async resetPlacements(): Promise<void> {
    await this.call('DELETE', 'placements');
  }

  /**
   * What "/bn" answers per placement key: a preset name ("direct-landscape", "own-landscape",
   * "direct-portrait", "own-portrait", "direct-square", "direct-bare"), a DirectBanner record,
   * null for 204, or { status, body? } for another status. Keys not given keep their rule.
   */
  async setBanners(rules: Record<string, BannerRule>): Promise<void> {
    if (Object.values(rules).some((r) => r !== null && typeof r === 'object' && !('src' in r))) {
      this.tolerated.push('/bn');
    }
    await this.call('PUT', 'banners', rules);
  }

  async resetBanners(): Promise<void> {
    await this.call('DELETE', 'banners');
  }

  /** Statistics uploads the collector accepted, oldest first. */
  async uploads(): Promise<UploadRecord[]> {
    return (await this.call('GET', 'uploads')).accepted as UploadRecord[];
  }

  async rejectedUploads(): Promise<RejectedUpload[]> {
    return (await this.call('GET', 'uploads')).rejected as RejectedUpload[];
  }

  /** Every statistics record of the accepted uploads, in upload order. */
  async uploadedRecords(): Promise<Record<string, unknown>[]> {
    return (await this.uploads()).flatMap((u) => u.body.e as Record<string, unknown>[]);
  }

  /** POSTs to "/ev", one batch per request. */
  async adBatches(): Promise<AdBatch[]> {
    return (await this.call('GET', 'ad-events')).batches as AdBatch[];
  }

  async adEvents(): Promise<Record<string, unknown>[]> {
    return (await this.adBatches()).flatMap((b) => b.events);
  }

  /** The request log (control calls left out), oldest first, optionally filtered. */
  async requests(
    filter: { prefix?: string; method?: string; since?: number } = {},
  ): Promise<RequestLogEntry[]> {
    const q = new URLSearchParams();
    if (filter.prefix) q.set('prefix', filter.prefix);
    if (filter.method) q.set('method', filter.method);
    if (filter.since) q.set('since', String(filter.since));
    return (await this.call('GET', `requests?${q}`)).requests as RequestLogEntry[];
  }

  /**
   * Breaks the streams being sent now (those of station `id`, or all): ended, their connection
   * destroyed, or left open and silent; with `outageMs`, new ones are refused that long.
   * Resolves to how many were cut and when (server time, ms) streams are served again.
   */
  async cutStreams(
    mode: 'end' | 'drop' | 'stall',
    opts: { id?: string; outageMs?: number } = {},
  ): Promise<{ cut: number; back: number }> {
    this.tolerated.push('/stream/*');
    const answer = await this.call('POST', 'cut', { mode, ...opts });
    return { cut: answer.cut as number, back: answer.back as number };
  }

  /** The station ids of the streams being sent now, one per open connection. */
  async openStreams(): Promise<string[]> {
    return (await this.call('GET', 'streams')).open as string[];
  }

  /** Empties the uploads, ad events and request log, leaving the rest as it is. */
  async clearRecords(): Promise<void> {
    await this.call('DELETE', 'records');
  }

  /** Polls `read` until `done` holds for its value, which it returns; throws after the timeout. */
  async waitFor<T>(
    read: () => Promise<T>,
    done: (value: T) => boolean,
    opts: WaitOptions = {},
  ): Promise<T> {
    const deadline = Date.now() + (opts.timeoutMs ?? 10000);
    for (;;) {
      const value = await read();
      if (done(value)) return value;
      if (Date.now() > deadline) {
        throw new Error(
          `timed out waiting for ${opts.what ?? 'the backend'}; last value: ${JSON.stringify(value)?.slice(0, 500)}`,
        );
      }
      await sleep(opts.intervalMs ?? 100);
    }
  }

  /** Waits until at least `n` uploads have been accepted, and returns them all. */
  waitForUploads(n = 1, opts: WaitOptions = {}): Promise<UploadRecord[]> {
    return this.waitFor(
      () => this.uploads(),
      (u) => u.length >= n,
      {
        what: `${n} statistics upload(s)`,
        ...opts,
      },
    );
  }

  /** Waits until at least `n` POSTs reached "/ev", and returns them all. */
  waitForAdBatches(n = 1, opts: WaitOptions = {}): Promise<AdBatch[]> {
    return this.waitFor(
      () => this.adBatches(),
      (b) => b.length >= n,
      {
        what: `${n} ad event batch(es)`,
        ...opts,
      },
    );
  }

  /** Waits for a request whose path (with query) starts with `prefix`, and returns the first. */
  async waitForRequest(prefix: string, opts: WaitOptions = {}): Promise<RequestLogEntry> {
    const found = await this.waitFor(
      () => this.requests({ prefix }),
      (r) => r.length > 0,
      {
        what: `a request of ${prefix}`,
        ...opts,
      },
    );
    return found[0];
  }

  /** Whether a failed load of `url` is one the test asked for, by a fault or a banner status. */
  expectsFailure(url: string): boolean {
    let path: string;
    try {
      const u = new URL(url);
      if (u.origin !== new URL(this.url).origin) return false;
      path = u.pathname;
    } catch {
      return false;
    }
    return this.tolerated.some((p) => pathMatches(p, path));
  }
}
