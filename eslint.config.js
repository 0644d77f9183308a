/*
 * Lints the project and keeps its layers apart. `layerZones` turns each layer rule into a config
 * object banning one import pattern for one folder, in static and dynamic form. Those objects are
 * spread into the exported list after the shared presets and the TypeScript block. ESLint merges
 * the entries matching a file in order, so a later one wins.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Import rules between the layers. Each zone forbids the imports whose source matches `source`,
 * static or dynamic, aliased ("@/data/...") or relative ("../data/...").
 */
function layerZones(zones) {
  // For example, `(^|/)data/(provider|repository)(/|$)` becomes
  // `(^|\W)data\W(provider|repository)(\W|$)`, which still matches "@/data/provider/api_client".
  return zones.map(({ files, source, message }) => {
    // A selector's regular expression cannot hold a slash: there any non-word character separates.
    const dynamic = source.replaceAll('/', String.raw`\W`);
    // When two entries set the same rule with options, the later options replace the earlier ones
    // instead of adding to them. The zones' folders must therefore not overlap: a file in two
    // zones would keep just the last ban.
    return {
      files,
      rules: {
        'no-restricted-imports': ['error', { patterns: [{ regex: source, message }] }],
        'no-restricted-syntax': [
          'error',
          { selector: `ImportExpression[source.value=/${dynamic}/]`, message },
        ],
      },
    };
  });
}

/**
 * Order matters here: the test-folder entry switches `rules-of-hooks` off and works because it
 * follows the block that switches it on. The first object holds nothing but `ignores`, which makes
 * it apply to the whole run.
 */
export default tseslint.config(
  { ignores: ['dist', 'android', 'node_modules', 'coverage', 'e2e/.artifacts', 'bench/.out'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'no-console': 'off',
    },
  },
  {
    // `useHarness`/`useApiServer` are test fixtures, not React hooks.
    files: ['e2e/**', 'src/test_support/**', '**/*.test.{ts,tsx}'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  ...layerZones([
    {
      files: ['src/presentation/**'],
      source: String.raw`(^|/)data/(provider|repository)(/|$)`,
      message:
        'Views hold layout only: the API client, its endpoints and the repositories are for controllers.',
    },
    {
      files: ['src/controllers/**'],
      source: String.raw`(^|/)presentation(/|$)`,
      message:
        'Controllers know no view code: what they show goes through the base controller and platform layers.',
    },
    {
      files: ['src/data/models/**'],
      source: String.raw`(^|/)(data_source|db|presentation|controllers|bindings)(/|$)|(^|/)core/translations(/|$)`,
      message: 'Records are plain values: no store and no UI; the UI language comes through `uiLocale()`.',
    },
    {
      files: ['src/core/**'],
      source: String.raw`(^|/)(data|routes)(/|$)`,
      message: 'Core knows neither the data layer nor the routes: wire them in src/app_composition.ts.',
    },
    {
      files: ['src/base/**'],
      source: String.raw`(^|/)presentation(/|$)`,
      message:
        'The base layer knows no view code: reach the view layer through an interface (see loading_overlay.ts).',
    },
  ]),
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
