import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

/*
 * Import directions in src/: app → subsystems → access → core → texts. A layer imports only the
 * layers to its right. A subsystem may use a sibling only through the sibling's public surface, its
 * top-level index.ts; everything else in a subsystem folder is its own business. Pages are not on
 * that surface: the route table in app/ lazy-loads them directly. Tests and the test set-up may
 * reach anywhere, they build what they test.
 */
const subsystems = ['employees', 'records', 'scheduling', 'tasks', 'trainings', 'worktime'];
const layers = { app: ['app'], subsystems, access: ['access'], core: ['core'], texts: ['texts'] };
const order = Object.keys(layers);
const directionZones = order.flatMap((layer, i) =>
  layers[layer].map((folder) => ({
    target: `./src/${folder}`,
    from: order.slice(0, i).flatMap((above) => layers[above]).map((f) => `./src/${f}`),
    message: `${folder} sits below these folders and may not import them.`,
  })),
).filter((zone) => zone.from.length > 0);
const siblingZones = subsystems.flatMap((target) =>
  subsystems
    .filter((from) => from !== target)
    .map((from) => ({
      target: `./src/${target}`,
      from: `./src/${from}`,
      except: ['./index.ts'],
      message: `Use what ${from} exports from its index.ts.`,
    })),
);

export default tseslint.config(
  { ignores: ['dist', 'node_modules', '.local-data', 'test-results', 'public/onesignal'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.app.json' })],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...directionZones, ...siblingZones] }],
      // A lazy import() runs after both modules have evaluated; the backend client slot and the
      // push sign-out load that way on purpose, to keep code off the first draw.
      'import-x/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: true }],
    },
  },
  {
    // Toasts go through core/toast (messageToast, titledToast) and its front core/ui/sonnerToast.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/ui/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [{ name: 'sonner', message: 'Show toasts through @/core/toast.' }] }] },
  },
);
