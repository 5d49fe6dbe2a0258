/** Element ids of the information page. */
export const DISCLAIMER_IDS = { text: 'disclaimerText' } as const;
