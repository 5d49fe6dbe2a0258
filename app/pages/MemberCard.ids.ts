/** Element ids of the member card view. */
export const MEMBER_CARD_IDS = {
  modal: 'membercardModalView',
  picture: 'membercardTarget',
  close: 'memberCardCloseBtn',
} as const;
