/**
 * The screens' pages as text, all but the shell's two (pages.ts): only the screens' code imports
 * this module, so the start does not carry their markup.
 */
export const screenPageFiles = import.meta.glob<string>(
  ['../pages/*.html', '!../pages/start.html', '!../pages/Disclaimer.html'],
  { query: '?raw', import: 'default', eager: true },
);
