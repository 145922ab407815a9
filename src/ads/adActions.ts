import { createAction } from '@reduxjs/toolkit';

/** The full-view advertisement was shown at this time (milliseconds since the epoch). */
export const fullviewAdShown = createAction<number>('FULLVIEW_AD_SHOWN');
