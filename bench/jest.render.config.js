/** Jest for the render benchmarks only: the app's preset and setup, the files under bench/render. */
const app = require('../jest.config.js').projects.find((p) => p.displayName === 'app');

module.exports = {
  ...app,
  rootDir: '..',
  displayName: 'bench-render',
  testMatch: ['<rootDir>/bench/render/*.render.tsx'],
};
