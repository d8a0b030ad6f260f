// What an opened notification leads to: the customer its `extras` names.

export interface CustomerTarget {
  customerId: number;
  customername: string;
}

/**
 * Reads `extras` (JSON text with `customer_id`, a number or its decimal text, and `customer_name`).
 * Undefined when it is missing, not JSON or names no usable customer.
 */
export function customerOfNotification(extras: unknown): CustomerTarget | undefined {
  if (typeof extras !== 'string') return undefined;
  let body: unknown;
  try {
    body = JSON.parse(extras);
  } catch {
    return undefined;
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const { customer_id: rawId, customer_name: rawName } = body as Record<string, unknown>;
  const id = typeof rawId === 'number' ? rawId : typeof rawId === 'string' && /^\s*\d+\s*$/.test(rawId) ? Number(rawId) : NaN;
  if (!Number.isSafeInteger(id) || id <= 0) return undefined;
  const customername = typeof rawName === 'string' ? rawName : rawName === undefined || rawName === null ? '' : String(rawName);
  return { customerId: id, customername };
}
