/*
 * Assembles the lint configuration: ignored folders, the recommended JavaScript, TypeScript and
 * React hooks rules, import limits between the folders of src, and the project's own rules.
 * layerRules turns a table of folders into import restrictions, and the pending lists are spread
 * into ignores so that listed files skip a given house rule. Later objects override earlier ones
 * for the files they match.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import houseRules from './eslint-rules/house-rules.js';
import pending from './eslint-rules/pending-moves.js';

/** One no-restricted-imports rule per folder: `layers` are top-level folders of src/ it must not reach. */
function layerRules(rules) {
  // The widgets row yields the pattern ^(\.\./)+(screens|app)(/|$), which catches
  // '../../screens/x' but not './screens' or '../screenshots'. A package pattern is added only
  // when a row lists packages. Keep one row per folder: a later object setting this rule for the
  // same file replaces the earlier options instead of adding to them.
  return rules.map(([files, layers, message, packages = []]) => ({
    files: [`${files}/*.{ts,tsx}`],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: `^(\\.\\./)+(${layers.join('|')})(/|$)`, message },
            ...(packages.length > 0 ? [{ group: packages, message }] : []),
          ],
        },
      ],
    },
  }));
}

/**
 * An object holding nothing but ignores excludes those folders from the whole configuration. In
 * the objects further down, which also have rules, ignores limits only that object.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/',
      'dist-e2e/',
      'node_modules/',
      '.lumora-data/',
      'test-results/',
      'playwright-report/',
      'coverage/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': [
        'error',
        { selector: 'TSEnumDeclaration', message: 'Use a string union with a const object.' },
      ],
    },
  },
  // The layering ARCHITECTURE.md describes; tests may compose across layers.
  ...layerRules([
    ['src/widgets/**', ['screens', 'app'], 'Widgets take page builders and callbacks from screens.'],
    ['src/screens/**', ['app'], 'Only main.tsx imports the app root.'],
    [
      'src/services/**',
      ['screens', 'widgets', 'app', 'design'],
      'Services hold no UI.',
      ['react', 'react-dom', 'react/*'],
    ],
    [
      'src/design/**',
      ['screens', 'widgets', 'app', 'services', 'models'],
      'The design system imports no feature code.',
    ],
  ]),
  // The written house rules (texts, colours, screen openers); tests and the texts' own modules are exempt.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      '**/*.test.{ts,tsx}',
      '**/testing/**',
      '**/*-texts.ts',
      // Texts by nature: the localisations, the legal documents, the starter catalogue.
      'src/l10n/**',
      'src/screens/legal/legal-documents.ts',
      'src/services/station-catalog/starter-stations.ts',
      ...pending.russian,
    ],
    plugins: { lumora: houseRules },
    rules: { 'lumora/no-russian-literal': 'error' },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/*-palette.ts', ...pending.colour],
    plugins: { lumora: houseRules },
    rules: { 'lumora/no-colour-literal': 'error' },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', ...pending.screenImport],
    plugins: { lumora: houseRules },
    rules: { 'lumora/no-foreign-screen-import': 'error' },
  },
);
