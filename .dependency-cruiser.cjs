/**
 * The client's import direction, for `npx dependency-cruiser@16 src` (a graph and a count of the
 * imports that run back up). ESLint enforces the same order (eslint.config.mjs); this adds the
 * whole-graph view: circles and every arrow against the order, with their files.
 */
const { FEATURE_ORDER, LAYERS } = require('./scripts/layers.cjs');
const SHARED = ['util', 'config', 'theme', 'platform', 'net', 'ui', 'store', 'assets'];

const upward = LAYERS.flatMap((layer, i) =>
  LAYERS.slice(i + 1).map((higher) => ({
    name: 'up',
    severity: 'error',
    comment: `${layer}/ sits below ${higher}/`,
    from: { path: `^src/${layer}/` },
    to: {
      path: `^src/${higher}/`,
      // The route types are a leaf that every screen reads.
      pathNot: higher === 'navigation' ? '^src/navigation/types\\.ts$' : undefined,
    },
  })),
);

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    ...upward,
    {
      name: 'up',
      severity: 'error',
      comment: 'the shared layers never import a feature or a layer above them',
      from: { path: `^src/(${SHARED.join('|')})/` },
      to: { path: `^src/(${LAYERS.join('|')})/` },
    },
    {
      name: 'up',
      severity: 'error',
      comment: 'the route types import no feature',
      from: { path: '^src/navigation/types\\.ts$' },
      to: { path: `^src/(${LAYERS.join('|')})/` },
    },
    {
      name: 'feature-index',
      severity: 'warn',
      comment: 'a feature imports another feature through its index.ts',
      from: { path: `^src/(${FEATURE_ORDER.join('|')})/` },
      to: {
        path: `^src/(${FEATURE_ORDER.join('|')})/(?!index\\.ts$)`,
        pathNot: '^src/$1/',
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['\\.test\\.tsx?$', '^src/testing/', 'testKit\\.tsx$', '__mocks__'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.web.ts', '.web.tsx', '.js'],
    },
  },
};
