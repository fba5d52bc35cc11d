/**
 * A fault the server applies to matching requests instead of (or on top of) its normal answer.
 * Order of effect: delay, then drop, hang, status; garbage and truncate alter a normal answer;
 * the *AfterMs faults act on audio streams.
 */
export interface Fault {
  /** An exact path ("/status.json") or a prefix ending in "*" ("/stream/*"); the query is ignored. */
  path: string;
  /** Only requests of this method (any when absent). */
  method?: string;
  /** Only the next N matching requests; the fault is then removed. */
  times?: number;
  /** Wait this long before answering (or before any other fault acts). */
  delayMs?: number;
  /** Answer with this status and `body` (empty when absent) instead of the normal answer. */
  status?: number;
  body?: string;
  contentType?: string;
  /** A 200 answer whose body cannot be read: markup and noise, or random bytes for binaries. */
  garbage?: boolean;
  /** Declare the whole length, send half the body, then close the connection. */
  truncate?: boolean;
  /** Close the connection without any answer. */
  drop?: boolean;
  /** Never answer; the request stays open until the client gives up. */
  hang?: boolean;
  /** Streams: stop sending after this long and keep the connection open. */
  stallAfterMs?: number;
  /** Streams: end the answer cleanly after this long. */
  endAfterMs?: number;
  /** Streams: destroy the connection after this long. */
  dropAfterMs?: number;
}

const NUMBER_KEYS = [
  'times',
  'delayMs',
  'status',
  'stallAfterMs',
  'endAfterMs',
  'dropAfterMs',
] as const;
const FLAG_KEYS = ['garbage', 'truncate', 'drop', 'hang'] as const;
const TEXT_KEYS = ['path', 'method', 'body', 'contentType'] as const;

/** Checks a fault sent to the control API; the result is the fault or the reason it is refused. */
export function parseFault(value: unknown): Fault | string {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return 'a fault is an object';
  const known = new Set<string>([...NUMBER_KEYS, ...FLAG_KEYS, ...TEXT_KEYS]);
  const rec = value as Record<string, unknown>;
  for (const key of Object.keys(rec)) {
    if (!known.has(key)) return `unknown fault field "${key}"`;
  }
  for (const key of TEXT_KEYS) {
    if (rec[key] !== undefined && typeof rec[key] !== 'string') return `"${key}" must be text`;
  }
  for (const key of NUMBER_KEYS) {
    const n = rec[key];
    if (n !== undefined && (typeof n !== 'number' || !Number.isFinite(n) || n < 0)) {
      return `"${key}" must be a number of at least 0`;
    }
  }
  for (const key of FLAG_KEYS) {
    if (rec[key] !== undefined && typeof rec[key] !== 'boolean') return `"${key}" must be a flag`;
  }
  if (typeof rec.path !== 'string' || !rec.path.startsWith('/')) {
    return '"path" must start with "/"';
  }
  if (rec.path.startsWith('/__dev/')) return 'the control API cannot be faulted';
  const status = rec.status;
  if (typeof status === 'number' && (!Number.isInteger(status) || status < 200 || status > 599)) {
    return '"status" must be a whole number from 200 to 599';
  }
  return rec as unknown as Fault;
}

function matches(fault: Fault, method: string, path: string): boolean {
  if (fault.method && fault.method.toUpperCase() !== method) return false;
  return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path;
}

export class FaultBook {
  private faults: Fault[] = [];

  /** Adds a fault; one set earlier for the same path and method is replaced. */
  add(fault: Fault): void {
    this.faults = this.faults.filter((f) => f.path !== fault.path || f.method !== fault.method);
    if (fault.times !== 0) this.faults.push({ ...fault });
  }

  clear(path?: string): void {
    this.faults = path === undefined ? [] : this.faults.filter((f) => f.path !== path);
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  /** The newest fault matching the request, counted against its `times`. */
  take(method: string, path: string): Fault | undefined {
    for (let i = this.faults.length - 1; i >= 0; i--) {
      const fault = this.faults[i];
      if (!matches(fault, method, path)) continue;
      if (fault.times !== undefined) {
        fault.times -= 1;
        if (fault.times <= 0) this.faults.splice(i, 1);
      }
      return fault;
    }
    return undefined;
  }
}
