/*
 * Draws the interface icons as stroked vector shapes. Each exported glyph hands its caller's
 * props, plus fixed path data, to one shared component that sets up the drawing square, the stroke
 * and the accessibility state. Shapes that a single path does not cover, such as circles, are
 * passed as children and inherit that stroke unless they override it.
 */
import type { ReactNode } from 'react';
import { Circle, Path, Svg } from './svgPrimitives';

/** Props of every UI glyph: the side of its square in points and its colour. */
export interface GlyphProps {
  /**
   * Scales the whole drawing, stroke included: at size 12 a 2-unit stroke is 1 point wide.
   */
  size?: number;
  color?: string;
  /**
   * Any value but undefined, even an empty string, makes the glyph an accessible element.
   */
  accessibilityLabel?: string;
  testID?: string;
}

const DEFAULT_SIZE = 24;
const DEFAULT_COLOR = '#000000';

/** A 24-unit stroked glyph; decorative unless it is given a label. */
function StrokeGlyph({
  size = DEFAULT_SIZE,
  color = DEFAULT_COLOR,
  accessibilityLabel,
  testID,
  d,
  strokeWidth = 2,
  children,
}: GlyphProps & { d?: string; strokeWidth?: number; children?: ReactNode }) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      accessible={accessibilityLabel !== undefined}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {d !== undefined && <Path d={d} />}
      {children}
    </Svg>
  );
}

/**
 * The fixed path and width come after the spread props, so they win over anything passed in; the
 * other glyphs keep this order.
 */
export function ChevronLeft(props: GlyphProps) {
  return <StrokeGlyph {...props} d="M15 5l-7 7 7 7" strokeWidth={2.5} />;
}

export function ChevronRight(props: GlyphProps) {
  return <StrokeGlyph {...props} d="M9 5l7 7-7 7" strokeWidth={2.5} />;
}

export function ChevronDown(props: GlyphProps) {
  return <StrokeGlyph {...props} d="M5 9l7 7 7-7" strokeWidth={2.5} />;
}

export function ChevronUp(props: GlyphProps) {
  return <StrokeGlyph {...props} d="M5 15l7-7 7 7" strokeWidth={2.5} />;
}

/**
 * The second M lifts the pen, so one path holds both diagonals.
 */
export function Cross(props: GlyphProps) {
  return <StrokeGlyph {...props} d="M6 6l12 12M18 6L6 18" strokeWidth={2.5} />;
}

export function Menu(props: GlyphProps) {
  return <StrokeGlyph {...props} d="M4 6.5h16M4 12h16M4 17.5h16" />;
}

export function Magnifier(props: GlyphProps) {
  return (
    <StrokeGlyph {...props} d="M15.5 15.5L20 20">
      <Circle cx={10.5} cy={10.5} r={6.5} />
    </StrokeGlyph>
  );
}

/**
 * The colour is taken out of the props because the dot needs it as its fill: the surrounding
 * drawing has fill "none". Without a stroke the dot keeps its exact radius of 1.3.
 */
export function Info({ color = DEFAULT_COLOR, ...props }: GlyphProps) {
  return (
    <StrokeGlyph {...props} color={color} d="M12 11v5.5">
      <Circle cx={12} cy={12} r={9} />
      <Circle cx={12} cy={7.8} r={1.3} fill={color} stroke="none" />
    </StrokeGlyph>
  );
}

export function Warning({ color = DEFAULT_COLOR, ...props }: GlyphProps) {
  return (
    <StrokeGlyph
      {...props}
      color={color}
      d="M10.3 4.2 2.6 17.6A2 2 0 0 0 4.3 20.6h15.4a2 2 0 0 0 1.7-3L13.7 4.2a2 2 0 0 0-3.4 0zM12 9.5v4.5"
    >
      <Circle cx={12} cy={17.2} r={1.2} fill={color} stroke="none" />
    </StrokeGlyph>
  );
}

/**
 * Lower-case l is relative: the stroke runs from (4.5, 12.5) to (9.5, 17.5), then up to (19.5,
 * 6.5).
 */
export function Check(props: GlyphProps) {
  return <StrokeGlyph {...props} d="M4.5 12.5l5 5 10-11" strokeWidth={2.5} />;
}

export function ArrowLeft(props: GlyphProps) {
  return <StrokeGlyph {...props} d="M20 12H4.5M10.5 6l-6 6 6 6" />;
}

/**
 * Mirrors the left arrow about x = 12: its tip is at 19.5 where the other's is at 4.5.
 */
export function ArrowRight(props: GlyphProps) {
  return <StrokeGlyph {...props} d="M4 12h15.5M13.5 6l6 6-6 6" />;
}
