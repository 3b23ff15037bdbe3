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
  {
    // Services and stores decide and keep; they never draw. The screens install what they show.
    files: ['src/services/**/*.ts', 'src/storage/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { group: ['react', 'react-dom', 'react/*', 'react-dom/*', '@ionic/*', 'ionicons', 'ionicons/*'],
            message: 'Services and stores do not import the UI toolkit.' },
          { group: ['**/ui', '**/ui/*'], message: 'Services and stores do not import the screens.' },
        ],
      }],
    },
  },
  {
    // The stores take what they need from services as inputs (this block replaces the one above for them).
    files: ['src/storage/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { group: ['react', 'react-dom', 'react/*', 'react-dom/*', '@ionic/*', 'ionicons', 'ionicons/*'],
            message: 'Stores do not import the UI toolkit.' },
          { group: ['**/ui', '**/ui/*'], message: 'Stores do not import the screens.' },
          { group: ['**/services', '**/services/*'], message: 'Stores do not import services: pass their values in.' },
        ],
      }],
    },
  },
);
