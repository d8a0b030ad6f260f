export { Drafts, draftKey, withoutSecrets, DRAFT_PREFIX, type DraftRecord } from './Drafts';
export { useDraft, DRAFT_DELAY_MS, type DraftControl, type DraftOffer, type DraftOptions } from './useDraft';
