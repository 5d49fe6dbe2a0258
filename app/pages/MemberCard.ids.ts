/** Element ids of the member card view. */
export const MEMBER_CARD_IDS = {
  modal: 'membercardModalView',
  picture: 'membercardTarget',
  validity: 'membercardValidity',
  close: 'memberCardCloseBtn',
} as const;
