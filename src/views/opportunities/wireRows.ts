// The rows of the opportunity and contract answers, as the wire carries them.
export type WireRow = Record<string, unknown>;

/** The objects of a list answer; undefined when the answer is no list. */
export function objectList(value: unknown): WireRow[] | undefined {
  return Array.isArray(value) ? (value.filter((r) => typeof r === 'object' && r !== null && !Array.isArray(r)) as WireRow[]) : undefined;
}

/** Rows of an answer's `data`, keeping only the objects among them. */
export function objectRows(body: unknown): WireRow[] {
  const data = typeof body === 'object' && body !== null ? (body as { data?: unknown }).data : undefined;
  return objectList(data) ?? [];
}
