import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, type ViewProps } from 'react-native';

/**
 * Props that take a part of the screen out of the Tab order and out of what screen readers
 * read, while it stays drawn (a closed side menu, a screen covered by another). The browser
 * does both with `inert`; phones with their own two flags.
 */
export function hiddenFromUsers(hidden: boolean): ViewProps {
  if (Platform.OS === 'web') return { inert: hidden } as ViewProps;
  return {
    accessibilityElementsHidden: hidden,
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
  };
}

type Focusable = { focus?: (options?: { preventScroll?: boolean }) => void };

/** Moves the browser's focus to a control, without scrolling anything. */
export function focusWithoutScroll(target: unknown): void {
  if (Platform.OS !== 'web' || !target) return;
  (target as Focusable).focus?.({ preventScroll: true });
}

/** The element that has the browser's focus, if it may take it back later. */
export function focusedElement(): HTMLElement | null {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return null;
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/** Gives the focus back to `element` when it is still in the page and drawn. */
export function restoreFocus(element: HTMLElement | null): boolean {
  if (!element || !element.isConnected) return false;
  if (typeof element.checkVisibility === 'function' && !element.checkVisibility()) return false;
  element.focus({ preventScroll: true });
  return document.activeElement === element;
}

const REDUCE_MOTION = '(prefers-reduced-motion: reduce)';

function reducedMotionNow(): boolean {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.matchMedia) return false;
  return window.matchMedia(REDUCE_MOTION).matches;
}

/** Whether the user asked the system for less motion: sheets and screens then appear in place. */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(reducedMotionNow);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((value) => live && setReduced(value))
      .catch(() => undefined);
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced);
    return () => {
      live = false;
      subscription?.remove();
    };
  }, []);
  return reduced;
}

/** How a sheet comes in: sliding up, or at once under reduced motion. */
export function useSheetAnimation(): 'slide' | 'none' {
  return useReducedMotion() ? 'none' : 'slide';
}
