/**
 * A Jest configuration for render benchmarks only: the app's React Native preset and setup, with
 * the render cases of bench/render/ as its tests. `npm test` never picks these up.
 */
const path = require('node:path');

const { projects } = require('../jest.config.js');

const app = projects.find((p) => p.displayName === 'app');

module.exports = {
  ...app,
  displayName: 'bench-render',
  rootDir: path.join(__dirname, '..'),
  testMatch: ['<rootDir>/bench/render/*.render.tsx'],
};
