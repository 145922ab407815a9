// The navigation map drawn first inside the root.
export { PlaceholderStack as RootStack } from './PlaceholderStack';
