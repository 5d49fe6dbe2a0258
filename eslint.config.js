import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// The app's layers, lowest first. A folder may import its own and lower layers only; browse and
// tracking stand side by side and never import each other.
const LAYERS = [
  ['platform', []],
  ['localisation', []],
  ['core', ['platform', 'localisation']],
  ['ui', ['platform', 'localisation', 'core', 'pages', 'styles', 'Images']],
  ['shell', ['platform', 'localisation', 'core', 'ui', 'pages', 'styles', 'Images']],
  ['browse', ['platform', 'localisation', 'core', 'ui', 'shell', 'pages', 'styles', 'Images']],
  ['tracking', ['platform', 'localisation', 'core', 'ui', 'shell', 'pages', 'styles', 'Images']],
  [
    'contribute',
    ['platform', 'localisation', 'core', 'ui', 'shell', 'browse', 'tracking', 'pages', 'styles', 'Images'],
  ],
];
const APP_FOLDERS = [...LAYERS.map(([name]) => name), 'pages', 'styles', 'Images', 'main'];

// Other subsystems use the shell only through its index, and contributions use browsing only
// through its index: what lies behind an index may be reshaped without touching its users.
const THROUGH_INDEX = {
  browse: ['shell'],
  tracking: ['shell'],
  contribute: ['shell', 'browse'],
};

function layerRule(name, allowed) {
  const forbidden = APP_FOLDERS.filter((folder) => folder !== name && !allowed.includes(folder));
  const indexOnly = THROUGH_INDEX[name] ?? [];
  return {
    files: [`app/${name}/**/*.ts`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              // A relative path that climbs out of the folder into a layer it may not use.
              regex: `^(\\.\\./)+(app/)?(${forbidden.join('|')})(/|\\.ts$|$)`,
              message: `app/${name} may import only ${allowed.length ? allowed.join(', ') : 'itself'}: imports run platform ← core ← ui ← shell ← browse, tracking ← contribute ← main.ts.`,
            },
            ...indexOnly.map((folder) => ({
              // Any file of the folder but its index, also named as `folder/index`.
              regex: `^(\\.\\./)+(app/)?${folder}/`,
              message: `app/${name} imports app/${folder} only through its index ('../${folder}').`,
            })),
          ],
        },
      ],
    },
  };
}

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'server/data/**',
      'test-results/**',
      'playwright-report/**',
      'bench-results/**',
      'android/**',
      'ios/**',
      '.tools/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_$' }],
    },
  },
  ...LAYERS.map(([name, allowed]) => layerRule(name, allowed)),
  {
    // Core has no screens: no document, window or HTML element (XML is read with DOMParser).
    files: ['app/core/**/*.ts'],
    ignores: ['app/core/**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['document', 'window', 'customElements', 'requestAnimationFrame', 'getComputedStyle'].map(
          (name) => ({ name, message: 'app/core has no screens; this belongs in app/ui or a subsystem.' }),
        ),
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: 'TSTypeReference > Identifier[name=/^(HTML|SVG)\\w*Element$/]',
          message: 'app/core has no screens; elements belong in app/ui or a subsystem.',
        },
      ],
    },
  },
);
