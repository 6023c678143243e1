/*
 * Lint rules for the whole workspace: shared defaults first, then entries that narrow by path to
 * React code, tests, the app's folders and the server. appLayers builds the entries that turn the
 * app's folder order into import errors, and being a function declaration it can be called above
 * the place where it stands.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Order matters: where two entries set the same rule for a file, the later one replaces the
 * earlier one's options. The first entry holds nothing but ignores, which takes those paths out of
 * linting altogether.
 */
export default tseslint.config(
  {
    ignores: ['**/node_modules/**', 'app/dist/**', 'console/dist/**', 'console/src/api.gen.ts', 'app/.expo/**', '**/test-results/**', '**/playwright-report/**', 'data/**', 'server/data/**', 'e2e/.fixtures/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    files: ['app/**/*.{ts,tsx}', 'console/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'warn' },
  },
  { files: ['**/*.test.{ts,tsx}', 'app/test/**'], languageOptions: { globals: { ...globals.jest } } },
  // The app's folders depend one way: root/ -> features -> ui/ and server-api/ -> device/ -> shell/.
  ...appLayers(),
  // Settings reach the server only through its config module.
  {
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/config.ts', '**/*.test.ts'],
    rules: {
      'no-restricted-properties': ['error', { object: 'process', property: 'env', message: 'Read settings through server/src/config.ts.' }],
    },
  },
);

function appLayers() {
  // Each name is a folder under app/src. A new feature has to be added here, or it gets no limits
  // and the other folders may import it.
  const features = ['account', 'meals', 'scan', 'settings', 'onboarding'];
  // The pattern matches relative paths that climb out first: with "meals" forbidden, "../meals"
  // and "../../meals/list" are errors, while "./meals" and "../mealsList" pass.
  const forbid = (folders, message) => ({
    'no-restricted-imports': ['error', { patterns: [{ regex: `^(\\.\\./)+(${folders.join('|')})(/|$)`, message }] }],
  });
  // One entry per folder, with its whole list in one pattern, since options are not merged across
  // entries. For meals the list is root, account, scan, settings and onboarding.
  return [
    ...features.map((feature) => ({
      files: [`app/src/${feature}/**/*.{ts,tsx}`],
      rules: forbid(
        ['root', ...features.filter((other) => other !== feature)],
        'A feature imports only shell/, device/, ui/ and server-api/; the root/ folder wires features together.',
      ),
    })),
    { files: ['app/src/ui/**/*.{ts,tsx}'], rules: forbid(['root', 'server-api', ...features], 'ui/ builds on shell/ and device/ only.') },
    { files: ['app/src/server-api/**/*.{ts,tsx}'], rules: forbid(['root', 'ui', ...features], 'server-api/ builds on shell/ and device/ only.') },
    { files: ['app/src/device/**/*.{ts,tsx}'], rules: forbid(['root', 'ui', 'server-api', ...features], 'device/ builds on shell/ only.') },
    { files: ['app/src/shell/**/*.{ts,tsx}'], rules: forbid(['root', 'ui', 'server-api', 'device', ...features], 'shell/ is the kit: it imports no other folder.') },
  ];
}
