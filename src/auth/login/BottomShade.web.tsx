import { createElement } from 'react';

import { BOTTOM_SHADE_GRADIENT } from './bottomShadeGradient';

/** Browser twin: the same gradient as a CSS background on a plain element. */
export function BottomShade() {
  return createElement('div', {
    style: {
      position: 'absolute',
      inset: 0,
      pointerEvents: 'none',
      backgroundImage: BOTTOM_SHADE_GRADIENT,
    },
  });
}
