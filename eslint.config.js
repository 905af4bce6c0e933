import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

/** The current app never imports the content system. */
const NO_CONTENT_SYSTEM = {
  regex: '^(\\.\\.?/)+content_system(/|$)',
  message: 'The app does not import the content system.',
};

export default tseslint.config(
  { ignores: ['dist/**', '.tmp/**', 'node_modules/**', 'server/exhibition/**', '**/*.hbs'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-empty-function': 'off',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'off',
    },
  },
  // The two generations never import each other; lib/ and platform/ serve both and import neither.
  {
    files: ['app/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [NO_CONTENT_SYSTEM],
        },
      ],
    },
  },
  {
    files: ['content_system/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^(\\.\\./)+app(/|$)', message: 'The content system does not import the app.' },
          ],
        },
      ],
    },
  },
  {
    files: ['shell/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+(app|content_system|server|scripts)(/|$)',
              message: 'The boot shell imports only lib/ and platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['lib/**/*.ts', 'platform/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+(app|content_system)(/|$)',
              message: 'lib/ and platform/ serve both generations.',
            },
          ],
        },
      ],
    },
  },
  // The layers point down: lib/ below platform/, the app's core below its components, and the
  // sample server beside the build scripts, not on them.
  {
    files: ['lib/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+(app|content_system|platform|shell|server|scripts)(/|$)',
              message: 'lib/ is the lowest layer: it imports nothing of the project.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/core/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            NO_CONTENT_SYSTEM,
            {
              regex: '^(\\.\\./)+components(/|$)',
              message: "The app's core does not import its components.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              // The sample exhibition's records are data the server answers from, not a build step.
              regex: '^(\\.\\./)+(scripts(?!/exhibition_data$)|app|content_system|shell)(/|$)',
              message: 'The sample server does not import the build scripts or the front ends.',
            },
          ],
        },
      ],
    },
  },
  // Shared code, the boot shell, the content system and the sample server type what they hold and
  // prove what is present; their tests may cut short.
  {
    files: ['content_system/**/*.{ts,vue}', 'shell/**/*.ts', 'lib/**/*.ts', 'server/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-non-null-assertion': 'error',
    },
  },
  prettier,
);
