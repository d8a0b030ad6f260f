// Loading whole contact lists page by page, and the contact flags the server sends.
import { BusAddContactUrl, ContactUrl } from '../../service/api';
import { GET, type QueryParams } from '../../service/request';
import { idOf, isRecord, recordsOf, textOf } from '../../service/wire';

/** Every address of the contacts screens. */
export const ContactAddress = {
  /** The paged directory (page and size follow), and the address a new contact is posted to. */
  all: ContactUrl,
  one: (id: unknown) => `${ContactUrl}${textOf(id)}`,
  /** The contacts of a customer or lead. */
  ofRecord: (recordId: unknown) => `${ContactUrl}list/${textOf(recordId)}`,
  /** The contacts linked to an opportunity, each with its role. */
  ofOpportunity: (opportunityId: unknown) => `${ContactUrl}list/business/${textOf(opportunityId)}`,
  /** Links a contact to an opportunity. */
  opportunityLink: BusAddContactUrl,
};

/** A contact of a lead: `isCustomer` 0 (or false); any other value, or none, is a customer's. */
export function isLeadFlag(value: unknown): boolean {
  return value === 0 || value === '0' || value === false;
}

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
