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

// server/: the entry (main.ts) and the tools (the load run, the PostgreSQL cluster helper) → the service
// (server/service) → its databases (server/store). The service never reaches into its tools, except for
// the request bodies the tests and the load run share; its tests may use the tools.
const serviceZones = [
  { target: './server/service', from: ['./server/tools', './server/main.ts'], except: ['./requestBodies.ts'] },
  // the databases know nothing of the service above them
  { target: './server/store', from: ['./server/service', './server/tools', './server/main.ts'] },
  // in the service, build.ts → its plugins → the routes → the areas and what they share: the areas know
  // neither their routes nor how the service is put together (the test kit builds one)
  {
    target: [
      './server/service/!(testkit|build).ts',
      './server/service/account',
      './server/service/complaints',
      './server/service/documents',
    ],
    from: ['./server/service/build.ts', './server/service/plugins', './server/service/routes'],
  },
  { target: './server/service/routes', from: ['./server/service/build.ts', './server/service/plugins'] },
];

// colour written as a literal: a hex code or a functional notation
const colourLiteral = /^(#[0-9a-f]{3,8}|(rgb|hsl)a?\(.*\))$/i;

/** Colours live in the theme: a colour literal anywhere else is refused (as react-native/no-color-literals). */
const noColourLiterals = {
  meta: { type: 'problem', schema: [], messages: { literal: 'Colour {{value}}: take it from AppTheme.colors.' } },
  create(context) {
    const check = (node, value) => {
      if (typeof value === 'string' && colourLiteral.test(value.trim())) {
        context.report({ node, messageId: 'literal', data: { value } });
      }
    };
    return {
      Literal: (node) => check(node, node.value),
      TemplateLiteral: (node) => {
        if (node.expressions.length === 0) check(node, node.quasis[0].value.cooked);
      },
    };
  },
};
/** Every key of a `StyleSheet.create` table is used in its file (as react-native/no-unused-styles). */
const noUnusedStyles = {
  meta: { type: 'problem', schema: [], messages: { unused: 'Style "{{name}}" is never used.' } },
  create(context) {
    const tables = new Map();
    const used = new Set();
    return {
      VariableDeclarator(node) {
        const init = node.init;
        const created =
          init?.type === 'CallExpression' &&
          init.callee.type === 'MemberExpression' &&
          init.callee.object.name === 'StyleSheet' &&
          init.callee.property.name === 'create' &&
          init.arguments[0]?.type === 'ObjectExpression';
        if (created && node.id.type === 'Identifier') tables.set(node.id.name, init.arguments[0].properties);
      },
      MemberExpression(node) {
        if (node.object.type !== 'Identifier') return;
        const name = node.computed ? node.property.value : node.property.name;
        used.add(`${node.object.name}.${name}`);
      },
      'Program:exit'() {
        for (const [table, properties] of tables) {
          for (const property of properties) {
            const name = property.key?.name ?? property.key?.value;
            if (name !== undefined && !used.has(`${table}.${name}`)) {
              context.report({ node: property, messageId: 'unused', data: { name } });
            }
          }
        }
      },
    };
  },
};
const localRules = { rules: { 'no-colour-literals': noColourLiterals, 'no-unused-styles': noUnusedStyles } };

// the platform's raw touch and dialog controls: screens take the kit's Touchable and ModalLayer
const rawControls = [
  'Pressable',
  'Modal',
  'TouchableOpacity',
  'TouchableHighlight',
  'TouchableWithoutFeedback',
  'TouchableNativeFeedback',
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
      ...reactHooks.configs['recommended-latest'].rules,
      // a twin `.web` module is checked against its phone module with `satisfies typeof import('./name')`
      '@typescript-eslint/consistent-type-imports': ['error', { disallowTypeAnnotations: false }],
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
      // packages first, then the project's own layers (@/...), then this folder's neighbours
      'import-x/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      // production code and the testing modules keep to their layer
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...serviceZones] }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // the kit wraps the raw controls; tests may look for them beneath the kit's. The platform layer
    // draws no control of its own (its date picker is the system's, the field is the kit's)
    ignores: ['src/ui/Touchable.tsx', 'src/ui/ModalLayer.tsx', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: rawControls,
              message: 'Use Touchable or ModalLayer from src/ui: they carry the role, size, keys and focus.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/theme.ts', '**/*.test.ts', '**/*.test.tsx'],
    plugins: { local: localRules },
    rules: { 'local/no-colour-literals': 'error', 'local/no-unused-styles': 'error' },
  },
  {
    // a component or function longer than a screenful is several things at once
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'max-lines-per-function': ['error', { max: 80, skipBlankLines: true, skipComments: true }] },
  },
  {
    // a file longer than this holds several things: each gets its own
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'max-lines': ['error', { max: 400 }] },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: testZones }],
    },
  },
);
