/*
 * Draws the drive controls' icons as line art on a 24-unit grid shown at 22, hidden from screen
 * readers, so the button around an icon has to carry the label.
 */
import Svg, { Circle, Path } from 'react-native-svg';

/**
 * Without fill set to none, SVG would fill the closed shapes black. The stroke of 2.5 units comes
 * out at about 2.3 on screen.
 */
const common = (color: string) => ({
  stroke: color,
  strokeWidth: 2.5,
  fill: 'none',
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
});

/** A speaker, crossed out when muted. */
export function SpeakerIcon({ muted, color }: { muted: boolean; color: string }) {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24" aria-hidden>
      <Path d="M4 9 L8 9 L13 5 L13 19 L8 15 L4 15 Z" {...common(color)} />
      {muted ? (
        <Path d="M16 9 L21 15 M21 9 L16 15" {...common(color)} />
      ) : (
        <Path d="M16 9 Q18 12 16 15 M18.5 6.5 Q22.5 12 18.5 17.5" {...common(color)} />
      )}
    </Svg>
  );
}

/** A radar dish of rings; a full frame when the radar is on. */
export function RadarIcon({ color }: { color: string }) {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24" aria-hidden>
      <Circle cx={12} cy={12} r={9} {...common(color)} />
      <Circle cx={12} cy={12} r={4} {...common(color)} />
      <Path d="M12 12 L18 6" {...common(color)} />
    </Svg>
  );
}

/**
 * An arrowhead pointing up, its base notched from 20 to 16 at the middle.
 */
export function RecentreIcon({ color }: { color: string }) {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24" aria-hidden>
      <Path d="M12 3 L19 20 L12 16 L5 20 Z" {...common(color)} />
    </Svg>
  );
}
