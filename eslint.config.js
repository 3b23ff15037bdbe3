// @ts-check
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import { readdirSync } from 'node:fs';

/** The screen folders: each may import only from itself and from the floors below the screens. */
const screenFolders = readdirSync(new URL('./src/ui/screens', import.meta.url), { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name);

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
    // The rules of hooks, and the effects' dependency lists, wherever React is used.
    files: ['src/**/*.{ts,tsx}', 'e2e/gallery/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // A promise is awaited, returned or explicitly let go (`void`); none is handed where a plain callback is wanted.
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // Imports run one way: no circle anywhere in the app, and the layers below never reach up.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', {
        zones: [
          // Only the platform layer and the start-up pick an adapter; everything else uses the ports.
          {
            target: ['./src/!(platform|main.tsx)/**', './src/*.ts'],
            from: ['./src/platform/capacitor', './src/platform/memory'],
            message: 'Only src/platform and src/main.tsx import a platform adapter: use the ports.',
          },
          { target: './src/ui/frame', from: ['./src/ui/app', './src/ui/components', './src/ui/screens'],
            message: 'The frame is the ground floor of the UI: it imports nothing above it.' },
          { target: './src/ui/components', from: ['./src/ui/app', './src/ui/screens'],
            message: 'Shared components do not import the screens or the shell.' },
          { target: './src/ui/screens', from: './src/ui/app', message: 'Screens do not import the shell.' },
          ...screenFolders.map((name) => ({
            target: `./src/ui/screens/${name}`,
            from: './src/ui/screens',
            except: [`./${name}`],
            message: 'A screen opens another by route (frame/routes), never by importing it.',
          })),
        ],
      }],
    },
  },
  {
    // Tests install the memory adapters.
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'import-x/no-restricted-paths': 'off' },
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
