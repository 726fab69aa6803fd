// Lint keeps the house: the layer boundaries below are rules, not wishes.
import { readdirSync, readFileSync } from 'node:fs';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

// The house: one folder per feature under app/src/features/, on the shared floors
// app/ (the composition root), navigation/, ui/, sync/ (the driver's outbox), records/ and platform/.
const features = readdirSync(new URL('./app/src/features', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
// The screens are what the route table loads; nothing else imports them.
const screens = [
  ...readFileSync(new URL('./app/src/navigation/routes.tsx', import.meta.url), 'utf8').matchAll(
    /import\('\.\.\/(features\/[^']+)'\)/g,
  ),
].map((match) => `./app/src/${match[1]}.tsx`);
// What a feature may take from another one besides ui, navigation, app and records.
const featureExceptions = {
  conference: ['./loading/loadingLines.ts'],
  deliveries: ['./pendings/PendingService.ts'],
};
const houseZones = [
  ...features.map((feature) => ({
    target: `./app/src/features/${feature}`,
    from: './app/src/features',
    except: [`./${feature}`, ...(featureExceptions[feature] ?? [])],
    message: `A feature uses ui, navigation, platform, app and records, never another feature's insides.`,
  })),
  {
    target: './app/src/**/!(routes).{ts,tsx}',
    from: screens,
    message: 'Only the route table imports screens.',
  },
  {
    target: [
      './app/src/ui',
      './app/src/records',
      './app/src/platform',
      './app/src/sync',
      './app/src/navigation/!(routes).{ts,tsx}',
    ],
    from: './app/src/features',
    message: 'The shared floors sit below the features.',
  },
  {
    // The composition root hands these floors what they need (the navigator through the
    // navigator host, settings and device actions through props); they never reach up for it.
    target: [
      './app/src/ui',
      './app/src/navigation',
      './app/src/records',
      './app/src/platform',
      './app/src/sync',
    ],
    from: './app/src/app',
    message: 'ui, navigation, records, platform and sync are given what they need: they never import app/.',
  },
  {
    target: './app/src/sync',
    from: ['./app/src/app', './app/src/ui', './app/src/navigation', './app/src/records'],
    message: "The outbox knows no screen and no feature's records: it is given what it needs.",
  },
  {
    target: './app/src/records',
    from: ['./app/src/ui', './app/src/navigation', './app/src/app'],
    except: ['./messages.ts'],
    message: 'Records sit below the screens: they take only the platform.',
  },
  {
    target: './app/src/platform',
    from: './app/src/!(platform|testing)/**/*',
    message: 'The platform layer depends on nothing of the app.',
  },
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'app/android/**',
      'backoffice/data/**',
      'test-results/**',
      'playwright-report/**',
      'e2e/.out/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      // Type information from the three programs: the app with its tests, the back-office, the journeys.
      parserOptions: {
        project: ['app/tsconfig.test.json', 'backoffice/tsconfig.json', 'e2e/tsconfig.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // An intended fire-and-forget is written `void`.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      // Fakes and handlers implement promise-returning interfaces with plain async bodies.
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true, requireDefaultForNonUnion: false },
      ],
    },
  },
  {
    // Tests read parsed JSON answers and hand mocked methods to expect().
    files: ['**/*.test.{ts,tsx}', '**/testing/**/*.ts', 'e2e/**/*.ts'],
    rules: {
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
    },
  },
  {
    // Scripts and root configs sit in no TypeScript program.
    files: ['**/*.{js,mjs,cjs}', 'scripts/**', 'vitest.config.ts'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    // The full set of the hooks rules, those of the React Compiler included (the compiler itself stays off).
    files: ['app/src/**/*.{ts,tsx}'],
    ...reactHooks.configs.flat.recommended,
  },
  {
    // useBackoffice() sets up a test file's back-office (vitest hooks), not a React hook.
    files: ['app/src/**/*.test.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'app/tsconfig.json' })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      // Dependencies point one way: features → ui, navigation, records → platform;
      // app/ composes them all; inside a feature, screens → store → service → records.
      'import-x/no-restricted-paths': ['error', { zones: houseZones }],
      'no-restricted-imports': [
        'error',
        {
          // @ionic/react keeps every component wrapper in one module, which the
          // entry imports (IonApp, setupIonicReact): a component taken from there
          // loads before the first screen even when only a lazy screen uses it.
          // app/src/ui/ionic/ has these components in modules of their own,
          // built as @ionic/react builds them, so they load with their screens.
          // IonApp, overlays and the start screen's header and content stay with
          // @ionic/react.
          paths: [
            {
              name: '@ionic/react',
              importNames: [
                'IonButton',
                'IonButtons',
                'IonFab',
                'IonFabButton',
                'IonIcon',
                'IonItem',
                'IonItemOption',
                'IonItemOptions',
                'IonItemSliding',
                'IonList',
                'IonRippleEffect',
                'IonSpinner',
              ],
              message:
                'Import this component from app/src/ui/ionic/ so that it loads with the screens that use it.',
            },
          ],
          patterns: [
            {
              group: ['@capacitor/*'],
              message: 'Device capabilities live in app/src/platform/: import them from there.',
            },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Requests go through app/src/platform/http.' },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'fetch', message: 'Requests go through app/src/platform/http.' },
        { object: 'globalThis', property: 'fetch', message: 'Requests go through app/src/platform/http.' },
        { object: 'self', property: 'fetch', message: 'Requests go through app/src/platform/http.' },
      ],
    },
  },
  {
    // Components take what they draw through their props (an interface of their own that
    // the screen's store satisfies), never a store. The screens themselves hold their store.
    files: ['app/src/**/*.tsx'],
    ignores: screens.map((screen) => screen.slice(2)),
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...houseZones,
            {
              target: './app/src/**/*.tsx',
              from: './app/src/features/**/*Store.ts',
              message: 'A component never imports a store: declare what it reads in its props.',
            },
          ],
        },
      ],
    },
  },
  {
    // One composition root: services, their ApiClient and the repositories are
    // built in app/src/app/ (createServices) and handed down; tests build their own.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/app/**', 'app/src/testing/**', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'NewExpression[callee.name=/(Service|Repository)$/]',
          message:
            'Services and repositories are built once in app/src/app/AppServices.ts: take them from env.services.',
        },
        {
          selector: "NewExpression[callee.name='ApiClient']",
          message:
            'The ApiClient is built once in app/src/app/AppServices.ts: take the services from env.services.',
        },
      ],
    },
  },
  {
    // Nothing the app bundles runs on Node: test-only code lives in app/src/testing/ or beside the tests.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/testing/**', '**/*.test.{ts,tsx}'],
    rules: {
      'import-x/no-nodejs-modules': 'error',
    },
  },
  {
    files: ['app/src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['app/src/platform/http/**/*.{ts,tsx}'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
);
