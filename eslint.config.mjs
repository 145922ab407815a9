import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import layers from './scripts/layers.cjs';

/** Feature folders of the app; the lower layers never import them. */
const FEATURES = [
  'auth',
  'members',
  'conversations',
  'settings',
  'notifications',
  'ads',
  'media',
  'app',
  'navigation',
  'session',
  'screens',
  'store',
];
/**
 * Matches a relative import that climbs at least one folder and lands on a feature:
 * '../members/list' and '../../store' match, './members' and '../membership' do not.
 */
const FEATURE_IMPORT = `^(\\.\\./)+(${FEATURES.join('|')})(/|$)`;

/** Device SDKs: reached only through a module in src/platform/. */
const DEVICE_SDKS = [
  '@react-native-firebase/*',
  '@react-native-google-signin/google-signin',
  'expo-apple-authentication',
  'react-native-google-mobile-ads',
  'expo-notifications',
  'expo-image-picker',
  'expo-image-manipulator',
  'expo-secure-store',
  'expo-splash-screen',
  'expo-navigation-bar',
  '@react-native-community/netinfo',
];
const deviceSdkPattern = {
  group: DEVICE_SDKS,
  message: 'Device SDKs are reached through a module in src/platform/.',
};
/**
 * With true, a type-only import of a feature passes and a value import still fails; with false
 * both are errors.
 */
const featureLayerPattern = (allowTypeImports) => ({
  regex: FEATURE_IMPORT,
  allowTypeImports,
  message: 'util/, net/, theme/, config/, platform/ and ui/ never import a feature.',
});
/**
 * The lookahead lets '../navigation/types' through and catches other paths below navigation/, such
 * as '../navigation/types/x'.
 */
const navigationInternalsPattern = {
  regex: '^(\\.\\./)+navigation/(?!types$)',
  message: 'A feature imports only the route types of navigation/.',
};

/**
 * Matches a whole string of 3, 4, 6 or 8 hex digits after the #, so '#fff' and '#1a2b3c80' are
 * reported and '#12345' is not.
 */
const HEX_COLOUR = {
  selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
  message: 'Colours come from src/theme/colors.ts.',
};
/**
 * Text in backticks is a TemplateElement in the syntax tree, not a Literal, so it needs its own
 * selector.
 */
const HEX_COLOUR_IN_TEMPLATE = {
  selector: 'TemplateElement[value.raw=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
  message: 'Colours come from src/theme/colors.ts.',
};

// The layers' order lives in scripts/layers.cjs (dependency-cruiser reads it too).
const { FEATURE_ORDER, LAYERS } = layers;

const directionZones = LAYERS.flatMap((layer, i) => [
  ...LAYERS.slice(i + 1).map((higher) => ({
    target: `./src/${layer}`,
    from: `./src/${higher}`,
    // The route types name ids and small values only, so every screen may read them.
    ...(higher === 'navigation' ? { except: ['./types.ts'] } : {}),
    message: `${layer}/ sits below ${higher}/: imports point down.`,
  })),
  ...(FEATURE_ORDER.includes(layer)
    ? FEATURE_ORDER.slice(0, i).map((lower) => ({
        target: `./src/${layer}`,
        from: `./src/${lower}`,
        except: ['./index.ts'],
        message: `A feature imports another feature through its index.ts (../${lower}).`,
      }))
    : []),
]);
// The store's engine and hooks sit below every feature.
const storeZones = LAYERS.map((layer) => ({
  target: './src/store',
  from: `./src/${layer}`,
  message: 'store/ holds the engine and the typed hooks; the slices are composed in session/.',
}));

/**
 * Builds the complete setting of one rule. Options from two matching blocks are replaced, not
 * merged: a file in src/ui/ matches the general block and the layer block, and the second wins.
 * That is why each block has to list deviceSdkPattern again.
 */
const restrict = (...patterns) => ({
  '@typescript-eslint/no-restricted-imports': ['error', { patterns }],
});

/** The app takes only types from the contract's schemas, so that the schema library stays out of its bundle. */
const contractSchemaPattern = {
  regex: '^(\\.\\./)+contract/(?!codes$|regions$|casing$)',
  allowTypeImports: true,
  message: 'The app imports only types from the contract schemas (import type).',
};
const restrictApp = (...patterns) => restrict(...patterns, contractSchemaPattern);

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      '.expo/',
      'devserver/data/',
      'e2e/screenshots/',
      'coverage/',
      '**/*.js',
      '**/*.cjs',
      '**/*.mjs',
    ],
  },
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-console': ['error', { allow: ['warn', 'error'] }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    files: [
      'src/**/*.{ts,tsx}',
      'index.ts',
      'app.config.ts',
      'devserver/**/*.ts',
      'contract/**/*.ts',
    ],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: {
      // Type-only imports vanish at run time, so they cannot form a loading cycle.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/**/testKit.tsx', 'src/testing/**'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...directionZones, ...storeZones] }],
    },
  },
  // Layers: features import only the route types of navigation/; device SDKs stay in platform/.
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['src/platform/**', 'src/app/**', 'src/navigation/**', 'src/store/**'],
    rules: restrictApp(deviceSdkPattern, navigationInternalsPattern),
  },
  {
    files: ['src/app/**', 'src/navigation/**', 'src/store/**'],
    rules: restrictApp(deviceSdkPattern),
  },
  {
    files: ['src/{util,net,theme,config,ui}/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: restrictApp(deviceSdkPattern, featureLayerPattern(false)),
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: restrictApp(featureLayerPattern(false)),
  },
  {
    // The event map names the payloads by the features' record types.
    files: ['src/config/events.ts'],
    rules: restrictApp(deviceSdkPattern, featureLayerPattern(true)),
  },
  {
    // Tests may pin the drawn colours by value.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/theme/**', '**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', HEX_COLOUR, HEX_COLOUR_IN_TEMPLATE] },
  },
  {
    // The contract is shared by the app and the backend: it depends on neither, nor on anything
    // that only one of them can load (one flat folder, so './' stays inside it).
    files: ['contract/**/*.ts'],
    rules: restrict({
      regex: '^(?!\\./|@sinclair/typebox(/|$))',
      message: 'contract/ imports only its own files and @sinclair/typebox.',
    }),
  },
  {
    files: ['devserver/**', 'e2e/**', 'bench/**', 'scripts/**'],
    rules: { 'no-console': 'off' },
  },
  prettier,
);
