// The dev backend's state: what the control API sets and what it records, shared by every route.
import { DEFAULT_BANNERS } from './ads.ts';
import type { LiveStream } from './audio.ts';
import { SAMPLE_CATALOG, type DevStation, type StatusRecord } from './catalog.ts';
import { FaultBook } from './faults.ts';

export interface RequestLogEntry {
  method: string;
  /** Path with its query string. */
  path: string;
  time: number;
  /** The status sent, or 0 when the connection closed without an answer. */
  status?: number;
  headers: Record<string, string>;
}

export interface UploadRecord {
  time: number;
  body: Record<string, unknown>;
  issues: string[];
}

export interface RejectedUpload {
  time: number;
  reason: string;
  /** The start of the body as received. */
  text: string;
}

export interface AdBatch {
  time: number;
  contentType: string;
  events: Record<string, unknown>[];
  issues: string[];
}

/** A replacement air-status report; see the "/__dev/status" control endpoint. */
export interface StatusOverride {
  stations?: Record<string, StatusRecord>;
  /** Served as is; null leaves the key out; absent means the time of the request. */
  checked?: string | null;
  /** With `checked` absent: the report's time lies this far before the request. */
  checkedAgoMs?: number;
  /** Served as the whole document instead, whatever it is. */
  raw?: unknown;
}

/** What "/bn" answers for a placement: a preset name, a banner record, null (204) or a status. */
export type BannerRule = string | Record<string, unknown> | null;

export const LOG_LIMIT = 5000;
const RECORD_LIMIT = 2000;

export function push<T>(list: T[], item: T, limit = RECORD_LIMIT): void {
  list.push(item);
  if (list.length > limit) list.splice(0, list.length - limit);
}

export class State {
  faults = new FaultBook();
  catalog: unknown = null;
  status: StatusOverride | null = null;
  placements: unknown = null;
  banners: Record<string, BannerRule> = { ...DEFAULT_BANNERS };
  uploads: UploadRecord[] = [];
  rejected: RejectedUpload[] = [];
  adBatches: AdBatch[] = [];
  log: RequestLogEntry[] = [];
  streams = new Set<LiveStream>();
  /** Station id (or "*" for all) → until when its streams are refused. */
  outages = new Map<string, number>();

  /** Whether a stream of this station falls in an outage set through the control API. */
  refused(id: string): boolean {
    const now = Date.now();
    return [id, '*'].some((key) => (this.outages.get(key) ?? 0) > now);
  }

  clearRecords(): void {
    this.uploads = [];
    this.rejected = [];
    this.adBatches = [];
    this.log = [];
  }

  reset(): void {
    this.faults.clear();
    this.catalog = null;
    this.status = null;
    this.placements = null;
    this.banners = { ...DEFAULT_BANNERS };
    this.outages.clear();
    this.clearRecords();
  }

  /** Stations of the served catalogue and the sample, for drawing logos and naming streams. */
  station(id: string): Partial<DevStation> | undefined {
    const lists: unknown[] = [];
    const doc = this.catalog;
    if (doc && typeof doc === 'object') {
      const d = doc as Record<string, unknown>;
      lists.push(d.stations, d.world);
    }
    lists.push(SAMPLE_CATALOG.stations, SAMPLE_CATALOG.world);
    for (const list of lists) {
      if (!Array.isArray(list)) continue;
      const found: unknown = list.find(
        (s: unknown) => !!s && typeof s === 'object' && (s as { id?: unknown }).id === id,
      );
      if (found) return found as Partial<DevStation>;
    }
    return undefined;
  }
}
