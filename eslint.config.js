/*
 * Builds the lint rules for the whole project as one ordered list, in which a later entry
 * overrides an earlier one. The recommended sets come first, the project's own choices follow, and
 * the prettier entry stays last so that it can switch off rules that clash with the formatter.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

/**
 * The first entry holds nothing but ignores, which makes it apply to the whole run.
 */
export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'coverage/', '.data/', 'data/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/refs': 'off',
      // These wrappers come from modules of their own, so their elements stay out of the first script.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              importNames: [
                'IonFab',
                'IonFooter',
                'IonProgressBar',
                'IonRefresher',
                'IonRefresherContent',
                'IonToggle',
              ],
              message: 'Import it from src/ui/commons/ionic instead.',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  prettier,
);
