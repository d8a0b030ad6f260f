// Loading whole contact lists page by page, and the contact flags the server sends.
import { BusAddContactUrl, ContactUrl } from '../../service/api';
import { textOf } from '../../service/wire';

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

export { dataOf, loadAllPages, PAGE_OF } from '../../service/kept/pagedLoad';
