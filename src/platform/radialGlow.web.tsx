import { createElement } from 'react';

import type * as Contract from './radialGlow.types';

// experimental_backgroundImage does not render on the web; CSS backgroundImage does.
function CssGlow({ gradient }: Contract.RadialGlowProps) {
  return createElement('div', {
    'aria-hidden': true,
    style: {
      position: 'absolute',
      inset: 0,
      pointerEvents: 'none',
      backgroundImage: gradient,
    },
  });
}

export const RadialGlow: typeof Contract.RadialGlow = CssGlow;
