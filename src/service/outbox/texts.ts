/** The toast of a save that went into the outbox instead of reaching the server. */
export const QUEUED_TOAST = '网络不可用，已加入待发送';
/** The mark of an item still in the outbox, wherever it shows. */
export const UNSENT_MARK = '待发送';
