import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import layers from './scripts/lint/layers.js';

export default tseslint.config(
  { ignores: ['dist', 'node_modules', '.data', 'test-results', 'dev-dist'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { house: { rules: { layers } } },
    rules: { 'house/layers': 'error' },
  },
  {
    // The rarely used Ionic elements are defined in the chunks of the pages that use them; taken from
    // @ionic/react's one module they would load with the first screen.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/widgets/ionic-elements/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              importNames: [
                'IonDatetime',
                'IonProgressBar',
                'IonRadio',
                'IonRadioGroup',
                'IonRefresher',
                'IonRefresherContent',
                'IonSelect',
                'IonSelectOption',
                'IonTextarea',
                'IonToggle',
              ],
              message: 'Import it from widgets/ionic-elements, so it loads with its page.',
            },
          ],
        },
      ],
    },
  },
  {
    // No product file over 500 lines, blank lines and comments counted; tests and their fixtures compose
    // scenes and are exempt, as in the layers rule.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/test-*.{ts,tsx}', '**/memory-*.{ts,tsx}', '**/*fixture.{ts,tsx}', '**/*fixtures.{ts,tsx}'],
    rules: { 'max-lines': ['error', { max: 500, skipBlankLines: false, skipComments: false }] },
  },
  {
    files: ['scripts/**/*.mjs'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
);
