/*
 * Draws one guidance step as an SVG on a 48 by 48 grid, which the view box scales to the wanted
 * size. arrowAngle sorts the step into an angle, a U-turn or an arrival, and the component picks a
 * drawing by that result. A roundabout is tested first, on the step's own type, because arrowAngle
 * has no separate answer for it.
 */
import Svg, { Circle, Path, Polygon, Text as SvgText } from 'react-native-svg';

import type { GuidanceStep } from './routeSteps';

const ANGLES: Record<string, number> = {
  straight: 0,
  'slight right': 40,
  right: 90,
  'sharp right': 135,
  'slight left': -40,
  left: -90,
  'sharp left': -135,
};

/** The angle of the arrow's head for a manoeuvre: 0 straight on, positive to the right. */
export function arrowAngle(
  step: Pick<GuidanceStep, 'type' | 'modifier'>,
): number | 'uturn' | 'arrive' {
  if (step.type === 'arrive') return 'arrive';
  if (step.modifier === 'uturn') return 'uturn';
  if (step.type === 'depart') return 0;
  // A missing modifier counts as straight, and one the table lacks also ends at 0, so unfamiliar
  // data still draws a plain arrow.
  return ANGLES[step.modifier ?? 'straight'] ?? 0;
}

function head(x: number, y: number, angle: number): string {
  const rad = (angle * Math.PI) / 180;
  // SVG's y grows downwards, so angle 0 gives (0, -1), up the screen, and 90 gives (1, 0), to the
  // right.
  const dir = [Math.sin(rad), -Math.cos(rad)];
  const side = [-dir[1], dir[0]];
  const tip = [x + dir[0] * 8, y + dir[1] * 8];
  const a = [x + side[0] * 8, y + side[1] * 8];
  const b = [x - side[0] * 8, y - side[1] * 8];
  return `${tip[0]},${tip[1]} ${a[0]},${a[1]} ${b[0]},${b[1]}`;
}

/** The manoeuvre as a drawn arrow; purely visual (the banner's text says it). */
export function ManeuverArrow({
  step,
  color,
  size = 48,
}: {
  step: Pick<GuidanceStep, 'type' | 'modifier' | 'exit'>;
  color: string;
  size?: number;
}) {
  const kind = arrowAngle(step);
  const common = { stroke: color, strokeWidth: 5, fill: 'none', strokeLinecap: 'round' as const };
  let body;
  if (step.type === 'roundabout') {
    const exit = step.exit ?? 1;
    body = (
      <>
        <Circle cx={24} cy={22} r={9} {...common} />
        <Path d="M24 44 L24 31" {...common} />
        <Path d="M24 13 L24 6" {...common} />
        <Polygon points={head(24, 6, 0)} fill={color} />
        <SvgText x={24} y={26} fontSize={11} fontWeight="bold" fill={color} textAnchor="middle">
          {String(exit)}
        </SvgText>
      </>
    );
  } else if (kind === 'arrive') {
    body = (
      <>
        <Path d="M16 44 L16 6" {...common} />
        <Polygon points="16,6 36,12 16,20" fill={color} />
      </>
    );
  } else if (kind === 'uturn') {
    body = (
      <>
        <Path d="M30 44 L30 18 A8 8 0 0 0 14 18 L14 30" {...common} />
        <Polygon points={head(14, 32, 180)} fill={color} />
      </>
    );
  } else {
    const rad = (kind * Math.PI) / 180;
    // The bend sits at (24, 22). For 90 the shaft ends at (38, 22) and the head's tip reaches x =
    // 46, still inside the grid.
    const ex = 24 + Math.sin(rad) * 14;
    const ey = 22 - Math.cos(rad) * 14;
    body = (
      <>
        <Path d={`M24 44 L24 22 L${ex} ${ey}`} {...common} strokeLinejoin="round" />
        <Polygon points={head(ex, ey, kind)} fill={color} />
      </>
    );
  }
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48" aria-hidden>
      {body}
    </Svg>
  );
}
