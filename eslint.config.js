import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

/** The client's feature folders: each may import `client/core`, never another feature. */
const CLIENT_FEATURES = ['account', 'admin', 'admin-contests', 'contests', 'shop'];

const featureBoundary = (feature) => ({
  files: [`client/${feature}/**`],
  // Tests share the contest screens' stand-in kit; the rule guards the screens themselves.
  ignores: ['client/**/*.test.ts', 'client/**/*.test.tsx'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            regex: `^(\\.\\./)+(client/)?(${CLIENT_FEATURES.filter((other) => other !== feature).join('|')})(/|$)`,
            message: 'A feature folder imports only client/core and its own files.',
          },
        ],
      },
    ],
  },
});

/** Imports run one way: controllers → models → config. */
const layerBoundary = (folder, above, message) => ({
  files: [`server/${folder}`.includes('.') ? `server/${folder}` : `server/${folder}/**`],
  // Tests exercise a layer from above.
  ignores: ['server/**/*.test.ts'],
  rules: {
    'no-restricted-imports': [
      'error',
      { patterns: [{ regex: `^(\\.\\./)+(server/)?(${above.join('|')})(/|$)`, message }] },
    ],
  },
});

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', '.data/', 'coverage/', 'bench/results/', 'public/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
    },
  },
  {
    files: ['server/**', 'scripts/**', 'e2e/**', 'bench/**', '*.config.*'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['client/**'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.tsx', '.js'],
          extensionAlias: { '.js': ['.ts', '.tsx', '.js'] },
        }),
      ],
    },
    // Type-only imports count too, so the layers stay apart in the types as well.
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },
  {
    // The settings module is the one reader of the environment; tests and tools may set it.
    files: ['server/**/*.ts'],
    ignores: ['server/config/env.ts', 'server/**/*.test.ts', 'server/testing/**'],
    rules: {
      'no-restricted-properties': [
        'error',
        { object: 'process', property: 'env', message: "Read settings through config/env.ts's `setting`." },
      ],
    },
  },
  {
    // A setting is named once, with its default, in the settings table.
    files: ['server/**/*.ts'],
    ignores: ['server/config/**', 'server/**/*.test.ts', 'server/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportSpecifier[imported.name=/^appEnv(Int)?$/]',
          message: "Name the setting in config/env.ts's SETTINGS and read it with `setting`.",
        },
      ],
    },
  },
  ...CLIENT_FEATURES.map(featureBoundary),
  layerBoundary(
    'models',
    ['http', 'controllers'],
    'Imports run controllers → models → config: a model never imports http/ or controllers/.',
  ),
  // The schema files' readers sit below the models, which run their statements (the up-to-date
  // steps beside them sit above: they run the models' own repairs).
  ...['schema/install.ts', 'schema/statements.ts'].map((file) =>
    layerBoundary(
      file,
      ['http', 'controllers', 'models', 'services'],
      'The models run the schema statements: it imports none of them.',
    ),
  ),
  layerBoundary(
    'lib',
    ['http', 'controllers', 'models', 'services', 'config'],
    'The value helpers are the bottom layer: they import nothing of the server.',
  ),
  layerBoundary(
    'config',
    ['http', 'controllers', 'models', 'services'],
    'Settings and the database connection sit below every other layer.',
  ),
);
