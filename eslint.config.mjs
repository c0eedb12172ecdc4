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
  // The app's layers: app → screens and lesson → ui → service → platform; nothing imports upward.
  ...Object.entries(APP_LAYERS_ABOVE).map(([layer, above]) => ({
    files: [`apps/mobile/${layer}/**/*.{ts,tsx}`],
    ignores: ['apps/mobile/**/__tests__/**'],
    rules: { 'no-restricted-imports': appImportRule(layer, above) },
  })),
  {
    files: ['**/*.cjs', 'apps/mobile/*.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
