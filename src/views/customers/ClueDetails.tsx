import { ClueKind } from './kinds';
import { RecordDetails } from './RecordDetails';

/** The details of a lead: follow-ups, contacts, sales team (no opportunities). */
export function ClueDetails() {
  return <RecordDetails kind={ClueKind} />;
}

export default ClueDetails;
