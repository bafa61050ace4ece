import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// What no app code imports: the server (it is reached over the wire), and the schema library
// with the contract's schemas, which would weigh on every first screen (the app reads answers
// with the light readers of src/protocol/decoders.ts; types may still come from the schemas).
const appImportBounds = [
  {
    group: ['**/server/**'],
    message: 'The app talks to the server only through src/app/cloud.',
  },
  {
    group: ['zod', 'zod/*', '**/protocol/api'],
    allowTypeImports: true,
    message: 'The app reads answers with src/protocol/decoders.ts and clientRoutes.ts.',
  },
];
const appTests = [
  'src/app/**/*.test.{ts,tsx}',
  'src/app/**/testing/**',
  'src/app/cloud/testCloud.ts',
];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'data', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': ['warn', { additionalHooks: '^useLiveEffect$' }],
    },
  },
  // Boundaries: the app reaches the server only over the wire (its tests may start a real
  // server), the server never imports the app.
  {
    files: ['src/app/**/*.{ts,tsx}'],
    ignores: appTests,
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: appImportBounds }],
    },
  },
  // Screens reach the cloud only through its provider and hooks (types and errors aside);
  // platform code serves screens and never imports one.
  {
    files: ['src/app/ui/**/*.{ts,tsx}'],
    ignores: appTests,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            ...appImportBounds,
            {
              group: ['**/cloud/*', '!**/cloud/CloudProvider', '!**/cloud/hooks'],
              allowTypeImports: true,
              message: 'Screens reach the cloud through useCloud() and the hooks of src/app/cloud.',
            },
            {
              group: ['**/cloud'],
              importNames: ['createCloud', 'localSessionStore', 'memorySessionStore'],
              message:
                'Screens reach the cloud through useCloud(); the entry makes the one client.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/app/platform/**/*.{ts,tsx}'],
    ignores: appTests,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            ...appImportBounds,
            {
              group: ['**/ui/**'],
              message: 'Platform code serves the screens and imports none of them.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/server/**/*.ts', 'src/protocol/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/app/**'], message: 'The server and the contract never import the app.' },
          ],
        },
      ],
    },
  },
);
