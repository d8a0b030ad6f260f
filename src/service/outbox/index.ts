export { Outbox, RETRY_MS, type NewItem } from './Outbox';
export { FAILED_PREFIX, type OutboxItem, type OutboxKind, type OutboxState } from './outboxRules';
export { useOutboxItems } from './useOutboxItems';
export { QUEUED_TOAST, UNSENT_MARK } from './texts';
