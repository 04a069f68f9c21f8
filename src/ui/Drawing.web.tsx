// The browser draws SVG itself: on the web the drawings are plain <svg> elements,
// which keeps the SVG library out of the web build.
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

interface DrawingProps {
  width: number;
  height: number;
  viewBox?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

export function Drawing({ width, height, viewBox, style, testID, children }: DrawingProps) {
  return (
    <svg
      width={width}
      height={height}
      viewBox={viewBox}
      style={StyleSheet.flatten(style) as React.CSSProperties}
      data-testid={testID}
      aria-hidden
    >
      {children}
    </svg>
  );
}

interface Filled {
  fill: string;
  testID?: string;
}

export function DrawnPath({ d, fill, testID }: Filled & { d: string }) {
  return <path d={d} fill={fill} data-testid={testID} />;
}

export function DrawnPolygon({ points, fill, testID }: Filled & { points: string }) {
  return <polygon points={points} fill={fill} data-testid={testID} />;
}

export function DrawnRect({
  x,
  y,
  width,
  height,
  fill,
  testID,
}: Filled & { x: number; y: number; width: number; height: number }) {
  return <rect x={x} y={y} width={width} height={height} fill={fill} data-testid={testID} />;
}
