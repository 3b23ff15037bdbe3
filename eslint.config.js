import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/**', 'dist-gallery/**', 'server/build/**', 'bench/out/**', 'android/**', 'node_modules/**', 'coverage/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The domain is pure: records, rules and engines only.
    files: ['src/domain/**/*.ts'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-imports': ['error', {
        patterns: [
          { group: ['react', 'react-dom', 'react/*', 'react-dom/*'], message: 'The domain does not import React.' },
          { group: ['@ionic/*', 'ionicons', 'ionicons/*'], message: 'The domain does not import Ionic.' },
          { group: ['@capacitor/*'], message: 'The domain does not import Capacitor.' },
          { group: ['**/storage', '**/storage/*', '**/platform', '**/platform/*', '**/services', '**/services/*', '**/ui', '**/ui/*'],
            message: 'The domain imports only from the domain.' },
        ],
      }],
    },
  },
);
