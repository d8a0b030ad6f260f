import { RecordDetails } from './RecordDetails';
import { CustomerKind } from './kinds';

/** The details of a customer: follow-ups, opportunities, contacts, sales team. */
export function CustomerDetails() {
  return <RecordDetails kind={CustomerKind} />;
}

export default CustomerDetails;
