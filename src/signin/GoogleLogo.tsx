// Our own drawing of the four-colour "G": a ring in four arcs open at the
// upper right, and a bar from the centre to the right edge.
import { Drawing, DrawnPath, DrawnRect } from '../ui/Drawing';

const C = 12;
const OUTER = 11;
const INNER = 6.6;

function point(r: number, deg: number): string {
  const a = (deg * Math.PI) / 180;
  return `${(C + r * Math.cos(a)).toFixed(3)} ${(C + r * Math.sin(a)).toFixed(3)}`;
}

/** A ring sector from `from` to `to` degrees, clockwise from the right (y grows down). */
function sector(from: number, to: number): string {
  const large = to - from > 180 ? 1 : 0;
  return [
    `M ${point(OUTER, from)}`,
    `A ${OUTER} ${OUTER} 0 ${large} 1 ${point(OUTER, to)}`,
    `L ${point(INNER, to)}`,
    `A ${INNER} ${INNER} 0 ${large} 0 ${point(INNER, from)}`,
    'Z',
  ].join(' ');
}

const BLUE = '#4285F4';
const GREEN = '#34A853';
const YELLOW = '#FBBC05';
const RED = '#EA4335';

const ARCS: readonly (readonly [number, number, string])[] = [
  [0, 48, BLUE],
  [48, 140, GREEN],
  [140, 218, YELLOW],
  [218, 318, RED],
];

const BAR_HALF = (OUTER - INNER) / 2;

export function GoogleLogo({ size, testID }: { size: number; testID?: string }) {
  return (
    <Drawing width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      {ARCS.map(([from, to, colour]) => (
        <DrawnPath key={colour} d={sector(from, to)} fill={colour} />
      ))}
      <DrawnRect
        x={C}
        y={C - BAR_HALF}
        width={Math.sqrt(OUTER * OUTER - BAR_HALF * BAR_HALF)}
        height={BAR_HALF * 2}
        fill={BLUE}
      />
    </Drawing>
  );
}
