/**
 * Checks of the documents the app reads from its three services, written from the records'
 * field tables. Each returns the list of problems found; an empty list means the shape holds.
 */

type Rec = Record<string, unknown>;

function isRec(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isText(v: unknown): v is string {
  return typeof v === 'string';
}

function isTextList(v: unknown): v is string[] {
  return Array.isArray(v) && v.every(isText);
}

function isAddress(v: unknown): boolean {
  if (!isText(v)) return false;
  try {
    return ['http:', 'https:'].includes(new URL(v).protocol);
  } catch {
    return false;
  }
}

export function stationProblems(s: unknown, at: string): string[] {
  if (!isRec(s)) return [`${at} is not an object`];
  const p: string[] = [];
  if (!isText(s.id) || !s.id) p.push(`${at}.id must be non-empty text`);
  if (!isText(s.name) || !s.name) p.push(`${at}.name must be non-empty text`);
  if (!isText(s.desc)) p.push(`${at}.desc must be text`);
  if (!isTextList(s.genres)) p.push(`${at}.genres must be a list of texts`);
  if (!Array.isArray(s.cities)) {
    p.push(`${at}.cities must be a list`);
  } else {
    s.cities.forEach((c: unknown, i) => {
      const where = `${at}.cities[${i}]`;
      if (!isRec(c) || !isText(c.city)) p.push(`${where}.city must be text`);
      else if (!Array.isArray(c.fm) || !c.fm.every((f) => typeof f === 'number')) {
        p.push(`${where}.fm must be a list of numbers`);
      }
    });
  }
  if (!isAddress(s.stream)) p.push(`${at}.stream must be an absolute address`);
  if (!isAddress(s.url)) p.push(`${at}.url must be an absolute address`);
  for (const key of ['logo', 'logoPng'] as const) {
    if (s[key] !== undefined && !isAddress(s[key])) p.push(`${at}.${key} must be an address`);
  }
  for (const key of ['kind', 'cc', 'country', 'logoBg'] as const) {
    if (s[key] !== undefined && !isText(s[key])) p.push(`${at}.${key} must be text`);
  }
  if (s.logoFill !== undefined && typeof s.logoFill !== 'boolean') {
    p.push(`${at}.logoFill must be a flag`);
  }
  if (s.tint !== undefined && !(isText(s.tint) && /^#[0-9A-Fa-f]{6}$/.test(s.tint))) {
    p.push(`${at}.tint must be # and six hex digits`);
  }
  return p;
}

export function catalogProblems(doc: unknown): string[] {
  if (!isRec(doc)) return ['the catalogue is not an object'];
  if (!Array.isArray(doc.stations)) return ['"stations" must be a list'];
  const p: string[] = [];
  doc.stations.forEach((s: unknown, i) => p.push(...stationProblems(s, `stations[${i}]`)));
  if (doc.world !== undefined && doc.world !== null) {
    if (!Array.isArray(doc.world)) p.push('"world" must be a list or absent');
    else doc.world.forEach((s: unknown, i) => p.push(...stationProblems(s, `world[${i}]`)));
  }
  const ids = [...doc.stations, ...(Array.isArray(doc.world) ? doc.world : [])].map((s) =>
    isRec(s) ? s.id : undefined,
  );
  const dup = ids.filter((id, i) => ids.indexOf(id) !== i);
  if (dup.length) p.push(`ids repeat: ${dup.join(', ')}`);
  return p;
}

export function statusProblems(doc: unknown): string[] {
  if (!isRec(doc)) return ['the status report is not an object'];
  const p: string[] = [];
  if (!isText(doc.checked) || Number.isNaN(Date.parse(doc.checked))) {
    p.push('"checked" must be an ISO 8601 time');
  }
  if (!isRec(doc.stations)) return [...p, '"stations" must be an object'];
  for (const [id, r] of Object.entries(doc.stations)) {
    if (!isRec(r) || !isText(r.state)) p.push(`stations.${id}.state must be text`);
    else if (!Number.isInteger(r.streak) || (r.streak as number) < 0) {
      p.push(`stations.${id}.streak must be a whole number`);
    }
  }
  return p;
}

export function placementProblems(pl: unknown, at: string): string[] {
  if (!isRec(pl)) return [`${at} is not an object`];
  const p: string[] = [];
  if (!isText(pl.key)) p.push(`${at}.key must be text`);
  if (pl.off !== undefined && typeof pl.off !== 'boolean') p.push(`${at}.off must be a flag`);
  if (!isTextList(pl.order)) p.push(`${at}.order must be a list of network names`);
  if (!Array.isArray(pl.units)) {
    p.push(`${at}.units must be a list`);
  } else {
    pl.units.forEach((u: unknown, i) => {
      const where = `${at}.units[${i}]`;
      if (!isRec(u) || !isText(u.network) || !isText(u.id)) {
        p.push(`${where} needs text "network" and "id"`);
      } else if (u.unit !== undefined && !isText(u.unit)) {
        p.push(`${where}.unit must be text`);
      }
    });
  }
  if (pl.timeouts !== undefined) {
    if (!isRec(pl.timeouts) || !Object.values(pl.timeouts).every((v) => typeof v === 'number')) {
      p.push(`${at}.timeouts must map networks to numbers`);
    }
  }
  if (pl.freq !== undefined) {
    if (!isRec(pl.freq) || typeof pl.freq.n !== 'number' || typeof pl.freq.per !== 'number') {
      p.push(`${at}.freq needs numbers "n" and "per"`);
    }
  }
  return p;
}

export function configProblems(doc: unknown): string[] {
  if (!isRec(doc)) return ['the configuration is not an object'];
  if (!Array.isArray(doc.placements)) return ['"placements" must be a list'];
  return doc.placements.flatMap((pl: unknown, i) => placementProblems(pl, `placements[${i}]`));
}

export function bannerProblems(b: unknown): string[] {
  if (!isRec(b)) return ['the banner is not an object'];
  const p: string[] = [];
  if (!isAddress(b.src)) p.push('"src" must be an absolute address');
  for (const key of ['w', 'h'] as const) {
    if (typeof b[key] !== 'number' || (b[key] as number) <= 0) p.push(`"${key}" must be a size`);
  }
  for (const key of ['click', 'imp'] as const) {
    if (b[key] !== undefined && !isAddress(b[key])) p.push(`"${key}" must be an address`);
  }
  if (b.alt !== undefined && !isText(b.alt)) p.push('"alt" must be text');
  if (b.kind !== 'direct' && b.kind !== 'own') p.push('"kind" must be "direct" or "own"');
  return p;
}
