// The navigation map drawn first inside the root.
export { RootStack } from '../navigation/RootStack';
export { rootLinking } from '../navigation/rootLinking';
