import type { LinkingOptions } from '@react-navigation/native';

import { ROOT_LINKING } from './linking';
import type { RootStackParamList } from './types';

/** In the browser each screen has an address, so back and forward move between screens. */
export const rootLinking: LinkingOptions<RootStackParamList> | undefined = ROOT_LINKING;
