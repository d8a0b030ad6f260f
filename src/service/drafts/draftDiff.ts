// A draft holds only what the user changed: the fields that differ from the record as the editor
// showed it when it opened. Restoring lays those fields over the record as it is loaded now, so a
// field someone else changed since keeps its new value.

type Plain = Record<string, unknown>;

function isPlain(value: unknown): value is Plain {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function same(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** What `now` changed against `base`, field by field inside plain objects; undefined when nothing did. */
export function changedFields(base: unknown, now: unknown): unknown {
  if (!isPlain(base) || !isPlain(now)) return same(base, now) ? undefined : now;
  const out: Plain = {};
  for (const key of Object.keys(now)) {
    const part = key in base ? changedFields(base[key], now[key]) : now[key];
    if (part !== undefined) out[key] = part;
  }
  return Object.keys(out).length > 0 ? out : undefined;
}

/** `current` with the changed fields laid over it. */
export function layOver<T>(current: T, changes: unknown): T {
  if (!isPlain(current) || !isPlain(changes)) return changes as T;
  const out: Plain = { ...current };
  for (const [key, value] of Object.entries(changes)) {
    out[key] = key in current ? layOver(current[key], value) : value;
  }
  return out as T;
}
