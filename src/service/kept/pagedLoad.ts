// Loading whole lists page by page: the contact directory and the customer and lead pickers.
import { GET, type QueryParams } from '../request';
import { idOf, isRecord, recordsOf } from '../wire';

/** The records of an answer's `data` list. */
export function dataOf(answer: unknown): Record<string, unknown>[] | undefined {
  if (!isRecord(answer)) return undefined;
  return Array.isArray(answer.data) ? recordsOf(answer.data) : undefined;
}

export const PAGE_OF = 1000;
// A server that ignored the page number would answer 1000 rows for ever; no directory is this big.
const MAX_PAGES = 200;

/**
 * Every record of a paged list: pages of 1000 (page 1, 2, ...) until a page comes back shorter,
 * so a list longer than one page is never cut. Undefined when any page fails or is malformed.
 */
export async function loadAllPages(
  baseUrl: string,
  params: () => QueryParams = () => ({}),
): Promise<Record<string, unknown>[] | undefined> {
  const all: Record<string, unknown>[] = [];
  let previousFirst: unknown;
  for (let page = 1; page <= MAX_PAGES; page += 1) {
    const answer = await GET(`${baseUrl}${page}/${PAGE_OF}`, params());
    if (!answer.ok) return undefined;
    const rows = dataOf(answer.data);
    if (!rows) return undefined;
    // The same first record twice: the server is not paging; stop rather than repeat it.
    if (page > 1 && rows.length > 0 && idOf(rows[0].id) !== undefined && idOf(rows[0].id) === previousFirst) break;
    previousFirst = rows.length > 0 ? idOf(rows[0].id) : undefined;
    all.push(...rows);
    if (rows.length < PAGE_OF) break;
  }
  return all;
}
