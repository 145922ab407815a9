/** Two test projects: the app under the React Native preset, and the local backend in plain Node. */
const appProject = {
  displayName: 'app',
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // Node's HTTP stack, so that requests reach the local test servers for real.
  moduleNameMapper: { '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs' },
  // content-disposition is ESM-only; the contract tests load the local backend, which needs it.
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@react-native-google-signin|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-redux|@reduxjs/toolkit|immer|@shopify/flash-list|i18n-js|react-native-toast-message|content-disposition))',
  ],
};

const nodeProject = {
  displayName: 'devserver',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/devserver/**/*.test.ts', '<rootDir>/bench/**/*.test.ts'],
  transform: {
    '^.+\\.(ts|js)$': [
      'babel-jest',
      { presets: [['babel-preset-expo', { jsxRuntime: 'automatic' }]] },
    ],
  },
  // ESM-only dependencies of @fastify/static are compiled to CommonJS for Jest.
  transformIgnorePatterns: ['node_modules/(?!(content-disposition)/)'],
};

module.exports = { projects: [appProject, nodeProject] };
