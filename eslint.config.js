/*
 * Combines the recommended JavaScript and TypeScript lint rules with the project's own, which also
 * ban class declarations.
 */
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * Later entries override earlier ones, so the project's rules stay last; `ignores` alone in its
 * object excludes those folders from every entry.
 */
export default tseslint.config(
  { ignores: ['dist/', 'dist-*/', 'build/', 'coverage/', 'node_modules/', 'shells/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-restricted-syntax': [
        'error',
        { selector: 'ClassDeclaration', message: 'The app is built of free functions; no classes.' },
      ],
    },
  },
);
