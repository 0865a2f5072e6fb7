import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import reactNativeA11y from 'eslint-plugin-react-native-a11y';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

import userFacingText from './eslint-rules/userFacingText.js';

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      '.e2e-build/',
      '.expo/',
      '.service-data/',
      'coverage/',
      'e2e/artifacts/',
      'android/',
      'ios/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'react-native-a11y': reactNativeA11y },
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...reactNativeA11y.configs.basic.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-require-imports': 'off',
      // A hint is for controls whose effect the label does not tell; ours are named by it.
      'react-native-a11y/has-accessibility-hint': 'off',
    },
  },
  {
    // Test set-up helpers named use... register Jest hooks, not React hooks.
    files: ['**/*.test.{ts,tsx}'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // Screens reach the platform only through ui/: one module per difference, with a web twin.
    files: ['screens/**/*.{ts,tsx}', 'lock/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Platform', 'TextInput', 'Alert', 'Linking'],
              message:
                'Screens use ui/ (FocusField, showAlert, openServiceLink, a .web twin) instead.',
            },
          ],
        },
      ],
    },
  },
  {
    // The browser's own objects are reached only from a .web twin (or the web entry), so a phone
    // build never meets them and each difference has one home.
    files: [
      '{app,navigation,screens,lock,data,ui,locale,session,service,wire,calendar,log}/**/*.{ts,tsx}',
    ],
    ignores: ['**/*.web.{ts,tsx}', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['document', 'window', 'navigator'].map((name) => ({
          name,
          message: `Reach \`${name}\` from a .web twin of the module, not from a file every platform loads.`,
        })),
      ],
    },
  },
  {
    // Screens and widgets show words only from the catalogs (locale/en, locale/hi).
    files: [
      'screens/**/*.tsx',
      'lock/**/*.tsx',
      'ui/**/*.tsx',
      'navigation/**/*.tsx',
      'app/**/*.tsx',
    ],
    ignores: ['**/*.test.{ts,tsx}'],
    plugins: { velmora: { rules: { 'user-facing-text': userFacingText } } },
    rules: { 'velmora/user-facing-text': 'error' },
  },
  {
    // Every colour comes from the theme in use (ui/theme/palettes.ts), so both themes reach every screen.
    files: [
      'app/**/*.{ts,tsx}',
      'navigation/**/*.{ts,tsx}',
      'screens/**/*.{ts,tsx}',
      'lock/**/*.{ts,tsx}',
      'ui/**/*.{ts,tsx}',
    ],
    ignores: ['ui/theme/palettes.ts', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^\\s*(#[0-9a-fA-F]{3,8}|(rgb|hsl)a?\\()/]',
          message: 'Take colours from the theme (useTheme, makeStyles), not literals.',
        },
        {
          selector:
            ':matches(Property[key.name=/(^c|C)olors?$/], JSXAttribute[name.name=/(^c|C)olors?$/]) Literal[value=/^[a-zA-Z]+$/]:not([value="transparent"])',
          message: 'Take colours from the theme (useTheme, makeStyles), not colour names.',
        },
      ],
    },
  },
  {
    // One order for imports everywhere: packages first, then the app's own modules, each group
    // sorted by path (eslint --fix writes it).
    files: ['**/*.{ts,tsx,js,mjs,cjs}'],
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
    },
  },
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  prettier,
);
