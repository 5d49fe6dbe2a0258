/** Element ids of the list of what waits to be sent. */
export const OUTBOX_IDS = {
  view: 'outboxModalView',
  list: 'outboxList',
  empty: 'outboxEmpty',
  close: 'outboxCloseBtn',
} as const;
