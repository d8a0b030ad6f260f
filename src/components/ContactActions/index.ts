// Calling, messaging, mailing and mapping from a shown phone number, e-mail or address.
export { ContactActionSheet, contactActionsFor, type ContactAction } from './ContactActionSheet';
export { ContactValue, type ContactValueProps } from './ContactValue';
export {
  CallFollowUp,
  CallRecordContext,
  useCallRecord,
  CALL_OFFER_SHOWN_MS,
  CALL_OFFER_WINDOW_MS,
  type CallOffer,
  type CallRecord,
} from './callFollowUp';
export { isActionable, mailtoUrl, mapsUrl, parseAddress, parseEmail, parsePhone, smsUrl, telUrl, type ContactKind } from './contactLinks';
