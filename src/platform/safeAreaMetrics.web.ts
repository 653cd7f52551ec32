import type { EdgeInsets, Metrics } from 'react-native-safe-area-context';

/**
 * The page's frame and safe-area insets, read before the first render. Without them the
 * safe-area provider draws nothing until an effect has measured the page, and the whole app then
 * renders at once from that effect's update, in one long task; with them, the first render is
 * the whole app and it yields to the browser as it goes. The provider measures the same way
 * afterwards (an element padded by `env(safe-area-inset-*)`), so it finds nothing to change.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  const side = (name: string) =>
    `${CSS.supports?.('top: constant(safe-area-inset-top)') ? 'constant' : 'env'}(safe-area-inset-${name})`;
  Object.assign(probe.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: '0',
    height: '0',
    visibility: 'hidden',
    overflow: 'hidden',
    paddingTop: side('top'),
    paddingBottom: side('bottom'),
    paddingLeft: side('left'),
    paddingRight: side('right'),
  });
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const inset = (value: string) => (value ? parseInt(value, 10) || 0 : 0);
  const insets: EdgeInsets = {
    top: inset(style.paddingTop),
    bottom: inset(style.paddingBottom),
    left: inset(style.paddingLeft),
    right: inset(style.paddingRight),
  };
  document.body.removeChild(probe);
  const page = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight } };
}
