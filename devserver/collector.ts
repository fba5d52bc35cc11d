export type UploadCheck =
  { ok: true; body: Record<string, unknown>; issues: string[] } | { ok: false; reason: string };

const HEAD_KEYS = ['a', 'i', 'v', 'p', 'o', 'd', 'l'] as const;
const BODY_KEYS = [...HEAD_KEYS, 'e'];
const EVENT_KEYS: Record<string, string[]> = {
  screen: ['t', 's', 'ts'],
  engage: ['t', 's', 'ts', 'd'],
  event: ['t', 's', 'ts', 'n', 'p'],
};

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Order of `keys` as they stand in `rec` differs from `want` (missing keys are skipped). */
function outOfOrder(rec: Record<string, unknown>, want: string[]): boolean {
  const present = Object.keys(rec).filter((k) => want.includes(k));
  return present.join() !== want.filter((k) => k in rec).join();
}

function checkRecord(e: unknown, at: string, issues: string[]): string | undefined {
  if (!isRecord(e)) return `${at} is not an object`;
  // Own keys only: a `t` of "toString" must not find Object's method.
  const keys =
    typeof e.t === 'string' && Object.hasOwn(EVENT_KEYS, e.t) ? EVENT_KEYS[e.t] : undefined;
  if (!keys) return `${at}.t must be "screen", "engage" or "event"`;
  if (typeof e.s !== 'string') return `${at}.s must be text`;
  if (!Number.isInteger(e.ts)) return `${at}.ts must be a whole number`;
  if (e.t === 'engage') {
    if (!Number.isInteger(e.d)) return `${at}.d must be a whole number`;
    const d = e.d as number;
    if (d < 1000 || d > 1800000) issues.push(`${at}.d ${d} is outside 1000..1800000`);
  }
  if (e.t === 'event') {
    if (typeof e.n !== 'string') return `${at}.n must be text`;
    if (e.p !== undefined) {
      if (!isRecord(e.p)) return `${at}.p must be an object`;
      for (const [k, v] of Object.entries(e.p)) {
        if (typeof v !== 'string' && typeof v !== 'boolean') {
          return `${at}.p.${k} must be text or a flag`;
        }
      }
    }
  }
  const extra = Object.keys(e).filter((k) => !keys.includes(k));
  if (extra.length) issues.push(`${at} has unknown keys ${extra.join(', ')}`);
  if (outOfOrder(e, keys)) issues.push(`${at} keys are not in the order ${keys.join(', ')}`);
  return undefined;
}

/**
 * Reads a statistics upload. What makes the body unreadable is refused; what a lenient server
 * would accept but the app should not send is listed in `issues`.
 */
export function checkUpload(text: string, contentType: string | undefined): UploadCheck {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'the body is not JSON' };
  }
  if (!isRecord(body)) return { ok: false, reason: 'the body is not a JSON object' };
  for (const key of HEAD_KEYS) {
    if (typeof body[key] !== 'string') return { ok: false, reason: `"${key}" must be text` };
  }
  if (!Array.isArray(body.e)) return { ok: false, reason: '"e" must be an array' };
  const issues: string[] = [];
  for (let n = 0; n < body.e.length; n++) {
    const reason = checkRecord(body.e[n], `e[${n}]`, issues);
    if (reason) return { ok: false, reason };
  }
  if (!/^application\/json\b/i.test(contentType ?? '')) {
    issues.push(`content-type is "${contentType ?? ''}", not application/json`);
  }
  const extra = Object.keys(body).filter((k) => !BODY_KEYS.includes(k));
  if (extra.length) issues.push(`unknown keys ${extra.join(', ')}`);
  if (outOfOrder(body, BODY_KEYS)) issues.push(`keys are not in the order ${BODY_KEYS.join(', ')}`);
  if (!/^[0-9a-f]{32}$/.test(body.i as string)) issues.push('"i" is not 32 lower-case hex digits');
  if (body.p !== 'android') issues.push(`"p" is "${String(body.p)}", not "android"`);
  if (body.l !== 'ru') issues.push(`"l" is "${String(body.l)}", not "ru"`);
  if (body.d !== 'phone' && body.d !== 'tablet') {
    issues.push(`"d" is "${String(body.d)}", not "phone" or "tablet"`);
  }
  if (body.e.length > 200) issues.push(`a batch of ${body.e.length} records, more than 200`);
  return { ok: true, body, issues };
}
