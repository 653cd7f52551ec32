import { createElement, type ReactNode } from 'react';

/**
 * The browser draws SVG itself: plain DOM elements keep react-native-svg off the start of the
 * web app. React DOM takes the same camel-case attributes (strokeWidth, strokeLinecap...).
 */
interface SvgProps {
  accessible?: boolean;
  accessibilityLabel?: string;
  testID?: string;
  children?: ReactNode;
  [attribute: string]: unknown;
}

export function Svg({ accessible, accessibilityLabel, testID, children, ...attributes }: SvgProps) {
  const labelled = accessible && accessibilityLabel !== undefined;
  return createElement(
    'svg',
    {
      ...attributes,
      role: labelled ? 'img' : undefined,
      'aria-label': labelled ? accessibilityLabel : undefined,
      'aria-hidden': labelled ? undefined : true,
      focusable: 'false',
      'data-testid': testID,
      style: { display: 'block', flexShrink: 0 },
    },
    children,
  );
}

export function Path(attributes: Record<string, unknown>) {
  return createElement('path', attributes);
}

export function Circle(attributes: Record<string, unknown>) {
  return createElement('circle', attributes);
}
