import { useEffect, useState } from 'react';

export interface RingArcProps {
  /** Outer diameter in pixels. */
  size: number;
  thickness: number;
  /** The part of the ring the pointer covers, 0 to 1, clockwise from the top. */
  fraction: number;
  color: string;
  trackColor: string;
  roundEnds?: boolean;
  durationMs: number;
}

/**
 * A full-circle gauge: a track and a pointer arc from the top, clockwise. Plain SVG, so a screen with many
 * of them draws no chart library. The pointer grows to its value with an ease curve.
 */
export function RingArc({ size, thickness, fraction, color, trackColor, roundEnds = false, durationMs }: RingArcProps) {
  const target = Math.min(Math.max(Number.isFinite(fraction) ? fraction : 0, 0), 1);
  // drawn empty first, so the first value animates in as a changed one does
  const [shown, setShown] = useState(0);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(target));
    return () => cancelAnimationFrame(frame);
  }, [target]);
  const radius = (size - thickness) / 2;
  const circumference = 2 * Math.PI * radius;
  const centre = size / 2;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" data-fraction={target}>
      <circle cx={centre} cy={centre} r={radius} fill="none" stroke={trackColor} strokeWidth={thickness} />
      {target > 0 && (
        <circle
          data-part="pointer"
          cx={centre}
          cy={centre}
          r={radius}
          fill="none"
          stroke={color}
          strokeWidth={thickness}
          strokeLinecap={roundEnds ? 'round' : 'butt'}
          strokeDasharray={circumference}
          strokeDashoffset={circumference * (1 - shown)}
          transform={`rotate(-90 ${centre} ${centre})`}
          style={{ transition: `stroke-dashoffset ${durationMs}ms ease` }}
        />
      )}
    </svg>
  );
}
