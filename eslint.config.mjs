import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// The layers of src/, top first: a folder may import only from the folders below it.
const screens = ['./src/app', './src/account', './src/complaints', './src/tracking'];
const layerZones = [
  // one subsystem never imports another's code (pages of another subsystem are asked for by route name)
  { target: './src/account', from: ['./src/app', './src/complaints', './src/tracking'] },
  { target: './src/complaints', from: ['./src/app', './src/account', './src/tracking'] },
  { target: './src/tracking', from: ['./src/app', './src/account', './src/complaints'] },
  { target: './src/ui', from: screens },
  { target: './src/navigation', from: [...screens, './src/ui'] },
  { target: './src/service', from: [...screens, './src/ui', './src/navigation'] },
  { target: './src/platform', from: [...screens, './src/ui', './src/navigation', './src/service'] },
  // the reference service stands alone, and the app never reaches into it; the journeys and scripts
  // sit above both
  { target: './server', from: ['./src', './e2e', './scripts'] },
  { target: './src', from: ['./server', './e2e', './scripts'] },
];

// A test may also use the testing module of any layer (`<layer>/testing/`: fixtures, doubles, steps);
// the testing modules themselves keep to their layer.
const testZones = layerZones.map((zone) =>
  zone.target === './server' || zone.target === './src' ? zone : { ...zone, except: ['./testing'] },
);

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-e2e/**',
      '.expo/**',
      'server/data/**',
      'test-results/**',
      'playwright-report/**',
      '.test-reports/**',
      '.bench/**',
      '*.config.js',
      'babel.config.js',
      'metro.config.js',
    ],
  },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/extensions': ['.ts', '.tsx', '.web.ts', '.web.tsx'],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      // production code and the testing modules keep to their layer
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: testZones }],
    },
  },
);
