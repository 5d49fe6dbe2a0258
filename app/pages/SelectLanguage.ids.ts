/** Element ids of the language screen. */
export const SELECT_LANGUAGE_IDS = {
  heading: 'selectLanguageHeading',
  list: 'selectLanguage',
} as const;
