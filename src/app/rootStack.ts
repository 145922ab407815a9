// The navigation map drawn first inside the root.
export { RootStack } from '../navigation/RootStack';
