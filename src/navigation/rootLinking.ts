import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './types';

/** On a device the app has no addresses: the stack alone decides what back does. */
export const rootLinking: LinkingOptions<RootStackParamList> | undefined = undefined;
