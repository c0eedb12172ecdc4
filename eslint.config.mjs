import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/** For each layer of the app, the folders above it, which it must not import. */
const APP_LAYERS_ABOVE = {
  screens: ['app'],
  lesson: ['app', 'screens'],
  ui: ['app', 'screens', 'lesson'],
  service: ['app', 'screens', 'lesson', 'ui'],
  platform: ['app', 'screens', 'lesson', 'ui', 'service'],
};

/** Layers that talk to the service through its typed functions, never the request layer itself. */
const APP_API_CALLERS = ['screens', 'lesson'];

function appImportRule(layer, above) {
  const patterns = above.map((folder) => ({
    group: [`**/${folder}/*`],
    message: `The ${folder}/ folder is above this one: pass what is needed down instead.`,
  }));
  if (APP_API_CALLERS.includes(layer))
    patterns.push({
      group: ['**/service/request'],
      message:
        "Call the service through 'service/api/': its functions say what each endpoint takes and gives.",
    });
  return [
    'error',
    {
      // The full entry carries the zod schemas, a third of the web bundle; the app needs none of them.
      paths: [{ name: '@norvika/contract', message: "Import '@norvika/contract/client' in the app." }],
      patterns,
    },
  ];
}

// The service's layers, top first: each imports only those below it. Above them all stand the
// process and composition files of src/ (main, cluster, service, app, housekeeping, start-report).
const SERVICE_LAYERS = [
  ['routes'],
  ['app-services'],
  ['payment'],
  ['auth'],
  ['content'],
  ['http', 'media', 'mail'],
  ['domain'],
  ['caches'],
  ['db'],
];
const SERVICE_TOP_FILES = ['main', 'cluster', 'service', 'app', 'housekeeping', 'start-report'];

/** A relative import of one of `names`, a folder or a file of src/, from any depth below it. */
const relativeTo = (names) => `^(\\.\\./)+(${names.join('|')})(/|$)`;

function serviceImportRule(layer, extra = []) {
  const index = SERVICE_LAYERS.findIndex((names) => names.includes(layer));
  const above = SERVICE_LAYERS.slice(0, index).flat();
  return [
    'error',
    {
      patterns: [
        {
          regex: relativeTo([...SERVICE_TOP_FILES, ...above]),
          message: `That is above ${layer}/ in the service's layers: pass what is needed down instead.`,
        },
        ...extra,
      ],
    },
  ];
}

/** What the domain may not reach besides the layers above it: it holds rules, no SQL and no HTTP. */
const DOMAIN_LIBRARIES = [
  { group: ['kysely', 'kysely/*'], message: 'The domain runs no SQL: call a store of db/stores/.' },
  { group: ['fastify', '@fastify/*'], message: 'The domain knows no HTTP: routes/ parse and answer.' },
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-android/**',
      '**/data/**',
      '**/.expo/**',
      'apps/mobile/expo-env.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['apps/mobile/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.jest } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-restricted-imports': appImportRule('', []),
    },
  },
  // The web app's offline worker runs in a service worker's scope, not a page's.
  {
    files: ['apps/mobile/public/offline-worker.js'],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
  // The operator console: a browser app of its own, apart from the learner app.
  {
    files: ['apps/console/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  // The app's layers: app → screens and lesson → ui → service → platform; nothing imports upward.
  ...Object.entries(APP_LAYERS_ABOVE).map(([layer, above]) => ({
    files: [`apps/mobile/${layer}/**/*.{ts,tsx}`],
    ignores: ['apps/mobile/**/__tests__/**'],
    rules: { 'no-restricted-imports': appImportRule(layer, above) },
  })),
  // The service's layers: routes → auth, payment, content → domain → caches → db; nothing imports upward.
  ...SERVICE_LAYERS.flat()
    .filter((layer) => layer !== 'app-services')
    .map((layer) => ({
      files: [`apps/server/src/${layer}/**/*.ts`],
      rules: {
        'no-restricted-imports': serviceImportRule(layer, layer === 'domain' ? DOMAIN_LIBRARIES : []),
      },
    })),
  {
    files: ['apps/server/src/app-services.ts'],
    rules: { 'no-restricted-imports': serviceImportRule('app-services') },
  },
  // A migration keeps what it ran when it shipped: it imports no code that may change after.
  {
    files: ['apps/server/src/db/migrations/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.',
              message: 'A migration imports no living code: copy what it runs into it, frozen.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.cjs', 'apps/mobile/*.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
