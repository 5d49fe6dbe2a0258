/**
 * Keys of the key-value store that the app reads. The session record also holds every other
 * child of the login reply's `user` element under its own name; nothing reads those.
 */
export const STORAGE_KEYS = {
  /** The member's id on the content server. */
  userId: 'userId',
  /** The membership number; its presence marks a stored session. */
  externaluserid: 'externaluserid',
  fullname: 'fullname',
  emailaddress: 'emailaddress',
  districtname: 'districtname',
  /** "expired" for a lapsed membership. */
  memberstatus: 'memberstatus',
  /** The last day of the membership (ISO 8601 date), where the server gives one. */
  membershipvalidto: 'membershipvalidto',
  /** Id of the last place, event or track whose detail view sent a usage hit. */
  EntitiesSentToAnalytics: 'EntitiesSentToAnalytics',
} as const;

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];
