/**
 * @fastify/cookie loads the ESM-only `cookie` package with a dynamic import, which Jest cannot
 * run: that one file gets its import turned into a require (`cookie` itself is compiled below).
 */
const cookiePluginTransform = {
  'node_modules/@fastify/cookie/index\\.js$': [
    'babel-jest',
    {
      babelrc: false,
      configFile: false,
      plugins: [require.resolve('./devserver/test/requireDynamicImport.js')],
    },
  ],
};

/** Two test projects: the app under the React Native preset, and the local backend in plain Node. */
const appProject = {
  displayName: 'app',
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // The preset's own transforms, after the one above (the first pattern that matches a file wins).
  transform: { ...cookiePluginTransform, ...require('jest-expo/jest-preset').transform },
  // Node's HTTP stack, so that requests reach the local test servers for real.
  // The backend's OpenAPI document needs yaml's Node build too (its browser build is ESM).
  moduleNameMapper: {
    '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
    '^yaml$': '<rootDir>/node_modules/yaml/dist/index.js',
  },
  // content-disposition is ESM-only; the contract tests load the local backend, which needs it.
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@react-native-google-signin|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-redux|@reduxjs/toolkit|immer|@shopify/flash-list|i18n-js|react-native-toast-message|content-disposition|@scure|@noble|otplib|@otplib|@fastify/cookie|cookie|jose))',
  ],
};

const nodeProject = {
  displayName: 'devserver',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/devserver/**/*.test.ts', '<rootDir>/bench/**/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/devserver/test/cluster/'],
  transform: {
    ...cookiePluginTransform,
    '^.+\\.(ts|js)$': [
      'babel-jest',
      { presets: [['babel-preset-expo', { jsxRuntime: 'automatic' }]] },
    ],
  },
  // ESM-only dependencies of @fastify/static are compiled to CommonJS for Jest.
  transformIgnorePatterns: [
    'node_modules/(?!(content-disposition|@scure|@noble|otplib|@otplib|@fastify/cookie|cookie|jose)/)',
  ],
};

/**
 * The contract suite, the security suite (with the access matrix) and the route and realtime tests
 * run a second time against PostgreSQL; each test server takes a schema of its own in one cluster
 * that the global setup starts. Without PostgreSQL's programs these runs are left out with a notice,
 * except in CI, where that is an error.
 */
const { existsSync } = require('node:fs');
const pgAvailable = ['17', '16', '15'].some((v) =>
  existsSync(`/usr/lib/postgresql/${v}/bin/pg_ctl`),
);
const postgresWanted = process.env.DEVSERVER_TEST_POSTGRES !== '0';
if (!pgAvailable && process.env.CI)
  throw new Error('CI runs the suites against PostgreSQL: apt-get install postgresql');
if (!pgAvailable || !postgresWanted)
  console.warn(
    `[jest] PostgreSQL runs skipped: ${pgAvailable ? 'DEVSERVER_TEST_POSTGRES=0' : 'no /usr/lib/postgresql/*/bin/pg_ctl (apt-get install postgresql)'}`,
  );

const onPostgres = {
  globalSetup: '<rootDir>/devserver/test/postgresRun.ts',
  globalTeardown: '<rootDir>/devserver/test/postgresTeardown.ts',
  globals: { __DEVSERVER_STORE__: 'postgres' },
};
const contractPostgres = {
  ...appProject,
  ...onPostgres,
  displayName: 'contract-postgres',
  testMatch: ['<rootDir>/src/testing/contract/**/*.test.ts'],
};
const devserverPostgres = {
  ...nodeProject,
  ...onPostgres,
  displayName: 'devserver-postgres',
  testMatch: [
    '<rootDir>/devserver/test/security/**/*.test.ts',
    '<rootDir>/devserver/src/routes/**/*.test.ts',
    '<rootDir>/devserver/src/realtime/**/*.test.ts',
    '<rootDir>/devserver/src/db/**/*.test.ts',
    // Two nodes need one database that both reach: only these runs have it.
    '<rootDir>/devserver/test/cluster/**/*.test.ts',
  ],
  testPathIgnorePatterns: ['/node_modules/'],
};

module.exports = {
  // Screen tests on a machine busy with other work can take longer than Jest's 5 s default.
  testTimeout: 15_000,
  projects: [
    appProject,
    nodeProject,
    ...(pgAvailable && postgresWanted ? [devserverPostgres, contractPostgres] : []),
  ],
};
