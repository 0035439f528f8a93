import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// The direction of imports inside src: shell → screens → forms / schedule / storage / server / session
// → platform / i18n → kernel. A layer imports only the layers below it; a screen imports no other
// screen (only screens/common); nothing but main.tsx imports the shell.
const DATA = ['forms', 'schedule', 'storage', 'server', 'session'];
const ABOVE_DATA = ['shell', 'screens'];
const ABOVE_PLATFORM = [...ABOVE_DATA, ...DATA];
const ABOVE_KERNEL = [...ABOVE_PLATFORM, 'platform', 'i18n'];

/** A relative import into one of `folders` directly under src. */
const into = (folders, message) => ({ regex: `^(\\.\\./)+(${folders.join('|')})(/|$)`, message });

// What the data layer and below show nothing with: no React, no Ionic, no React bindings of jotai.
const NO_UI = [
  {
    regex:
      '^(react|react-dom|react-i18next|react-router|react-router-dom|ionicons)(/|$)|^@ionic/|^jotai/react',
    message:
      'The data layer holds no UI: report through cells or results and let a screen or the shell show it.',
  },
];
const NO_JOTAI_HOOKS = [
  {
    name: 'jotai',
    importNames: ['useAtom', 'useAtomValue', 'useSetAtom', 'useStore', 'Provider'],
    message: 'The data layer reads and writes cells through appStore, not React hooks.',
  },
];
const SHELL = 'Nothing imports the shell: it sits on top.';

const restrict = (files, patterns, paths = []) => ({
  files,
  rules: { 'no-restricted-imports': ['error', { patterns, paths }] },
});

/** Another screen, seen from a file `depth` folders below src/screens/<screen>. */
const otherScreen = (depth) => ({
  regex: `^${'\\.\\./'.repeat(depth + 1)}(?!common/)[^./][^/]*(/|$)|^(\\.\\./)+screens/(?!common/)`,
  message: 'A screen imports no other screen: move what both use to screens/common.',
});

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'dist-native', 'android', 'node_modules', 'coverage', 'public'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: false }],
    },
  },
  restrict(
    ['src/kernel/**'],
    [into(ABOVE_KERNEL, 'The kernel imports no other layer.'), ...NO_UI],
    NO_JOTAI_HOOKS,
  ),
  restrict(
    ['src/platform/**'],
    [into(ABOVE_PLATFORM, 'Platform imports only the kernel.'), ...NO_UI],
    NO_JOTAI_HOOKS,
  ),
  // i18n hands its catalogues to react-i18next, so it may import that binding.
  restrict(['src/i18n/**'], [into(ABOVE_PLATFORM, 'i18n imports only platform and the kernel.')]),
  restrict(
    DATA.map((folder) => `src/${folder}/**`),
    [into(['shell'], SHELL), into(['screens'], 'The data layer imports no screen.'), ...NO_UI],
    NO_JOTAI_HOOKS,
  ),
  restrict(['src/screens/*/*.{ts,tsx}'], [into(['shell'], SHELL), otherScreen(0)]),
  restrict(['src/screens/*/*/**'], [into(['shell'], SHELL), otherScreen(1)]),
  restrict(
    ['src/test/**', 'src/web/**', 'e2e/**', 'bench/**', 'scripts/**', 'fleet-sim/**'],
    [into(['shell'], SHELL)],
  ),
);
