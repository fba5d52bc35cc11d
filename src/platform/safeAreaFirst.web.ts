import type * as Contract from './safeAreaFirst.types';

// Without metrics the provider draws nothing until an effect of its own has read the insets, so
// the first screen would wait a whole render round. The same reading, taken before that render,
// lets the screen draw at once; the provider's later reading then finds nothing changed.
export const firstMetrics: typeof Contract.firstMetrics = () => {
  if (typeof document === 'undefined' || !document.body) return null;
  // Old Safari names the insets constant() instead of env(); the provider asks the same way.
  const fn = globalThis.CSS?.supports?.('top: constant(safe-area-inset-top)') ? 'constant' : 'env';
  const probe = document.createElement('div');
  const s = probe.style;
  s.position = 'fixed';
  s.visibility = 'hidden';
  s.paddingTop = `${fn}(safe-area-inset-top)`;
  s.paddingRight = `${fn}(safe-area-inset-right)`;
  s.paddingBottom = `${fn}(safe-area-inset-bottom)`;
  s.paddingLeft = `${fn}(safe-area-inset-left)`;
  document.body.appendChild(probe);
  try {
    const got = getComputedStyle(probe);
    const px = (v: string) => parseInt(v, 10) || 0;
    return {
      insets: {
        top: px(got.paddingTop),
        right: px(got.paddingRight),
        bottom: px(got.paddingBottom),
        left: px(got.paddingLeft),
      },
      frame: {
        x: 0,
        y: 0,
        width: document.documentElement.offsetWidth,
        height: document.documentElement.offsetHeight,
      },
    };
  } catch {
    return null;
  } finally {
    probe.remove();
  }
};
