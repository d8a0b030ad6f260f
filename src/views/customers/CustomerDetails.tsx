import { CustomerKind } from './kinds';
import { RecordDetails } from './RecordDetails';

/** The details of a customer: follow-ups, opportunities, contacts, sales team. */
export function CustomerDetails() {
  return <RecordDetails kind={CustomerKind} />;
}

export default CustomerDetails;
