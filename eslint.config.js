/*
 * Sets the lint rules for the TypeScript sources: a base entry for the ts and tsx files that are
 * not ignored, three entries that fence off the view folders, and two that relax rules for tooling
 * and tests. A file can match several entries, and for each rule the last match decides, so the
 * order of the list matters. The pattern objects ahead of the list are the building blocks that
 * viewZone combines per folder.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import reactRefresh from 'eslint-plugin-react-refresh';
import tseslint from 'typescript-eslint';
import { defineConfig, globalIgnores } from 'eslint/config';

const iconImports = { name: '@mui/icons-material', message: 'Import each icon by its path.' };

// Layer zones: screens, the chrome and widgets reach the backend through services only; widgets show
// what they are given; the chrome follows the member through the shared session streams.
const backendLibrary = {
  group: ['@supabase/*'],
  message: 'Views reach the backend through services.',
};
/**
 * Groups are matched against the text written in the import, so '../backend/client' is caught by
 * its folder name.
 */
const backendFolder = {
  group: ['**/backend', '**/backend/*'],
  message: 'Views reach the backend client, its errors and the session streams through services.',
};
const widgetsAbove = {
  group: ['**/services/*', '**/chrome/*', '**/screens/*', '**/app/*', '**/di/*'],
  message: 'Widgets import no services and nothing above them; they take what they show as props.',
};
/**
 * Because of importNames the module itself stays open to the chrome: other names from appServices
 * pass, these two are reported.
 */
const ownChannels = {
  group: ['**/services/appServices'],
  importNames: ['userService', 'profileService'],
  message: 'The chrome reads the member from sessionStreams, shared by every page.',
};
const chromeAbove = {
  group: ['**/screens/*', '**/app/*'],
  message: 'The chrome sits below the screens and the root application.',
};
/**
 * A later entry replaces the options of a rule instead of merging them, so iconImports is repeated
 * here; without it the view folders would lose the icon rule. Tests skip this entry and keep the
 * base one.
 */
const viewZone = (files, ...patterns) => ({
  files,
  ignores: ['**/*.test.{ts,tsx}'],
  rules: { 'no-restricted-imports': ['error', { paths: [iconImports], patterns }] },
});

export default defineConfig([
  globalIgnores(['dist', 'coverage', 'public', '.standin', '.ci-out', 'tmp', 'node_modules']),
  {
    files: ['**/*.{ts,tsx}'],
    extends: [
      js.configs.recommended,
      tseslint.configs.strictTypeChecked,
      reactHooks.configs.flat['recommended-latest'],
      reactRefresh.configs.vite,
    ],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      'no-restricted-imports': ['error', { paths: [iconImports] }],
      '@typescript-eslint/restrict-template-expressions': [
        'error',
        { allowNumber: true, allowBoolean: true },
      ],
      '@typescript-eslint/no-confusing-void-expression': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  viewZone(['src/screens/**/*.{ts,tsx}'], backendLibrary, backendFolder),
  viewZone(['src/chrome/**/*.{ts,tsx}'], backendLibrary, backendFolder, ownChannels, chromeAbove),
  viewZone(['src/widgets/**/*.{ts,tsx}'], backendLibrary, backendFolder, widgetsAbove),
  {
    files: ['standin/**/*.ts', 'supabase/**/*.ts', 'scripts/**/*.ts', 'e2e/**/*.ts'],
    rules: { 'react-refresh/only-export-components': 'off', 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'standin/test/**/*.ts', 'e2e/**/*.ts'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/no-floating-promises': 'off',
      'react-refresh/only-export-components': 'off',
    },
  },
]);
