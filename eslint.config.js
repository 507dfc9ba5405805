// Lint, including the layer rule: who may import whom.
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The place-name and map tables in home/ are lookups every layer may use, not screens.
const screens = ['**/main/*', '!**/main/models', '**/home/*', '!**/home/CountryCityConstant', '!**/home/SvgConstant', '**/setting/*'];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'app/public/**', '.data/**', '.cache/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { ...reactHooks.configs.recommended.rules },
  },
  {
    // The platform layer adapts facilities and knows nothing of the app.
    files: ['app/src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['../*', '!../../../protocol/*'], message: 'platform imports nothing of the app' }] }],
    },
  },
  {
    // Screens reach the service through CommonUtils, never the transport.
    files: ['app/src/{main,home,setting}/**'],
    ignores: ['app/src/main/models/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/platform/*'], message: 'screens use utils, not the platform layer' }] }],
    },
  },
  {
    // Nothing below the screens imports a screen.
    files: ['app/src/{provider,common,utils,network,platform,widgets,res,generated,mvp}/**', 'app/src/main/models/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: screens, message: 'lower layers never import screens' }] }],
    },
  },
);
