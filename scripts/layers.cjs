/**
 * The client's layers, lowest first: a feature imports only lower ones, and only through their
 * index.ts; the layers above (screens that combine features, the session that composes the store,
 * navigation, the app root) import downwards only. Read by ESLint and by dependency-cruiser.
 */
const FEATURE_ORDER = [
  'media',
  'members',
  'ads',
  'auth',
  'settings',
  'conversations',
  'notifications',
];
const UPPER_LAYERS = ['screens', 'session', 'navigation', 'app'];

module.exports = { FEATURE_ORDER, UPPER_LAYERS, LAYERS: [...FEATURE_ORDER, ...UPPER_LAYERS] };
