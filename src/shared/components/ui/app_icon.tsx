import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import type { CSSProperties } from 'react';

export type { IconDefinition };

interface AppIconProps {
  icon: IconDefinition;
  size: number;
  color?: string;
  style?: CSSProperties;
}

/**
 * An icon of the icon set at a size in pixels, drawn from its own path data; decorative, so screen
 * readers skip it. (The set's own renderer weighs more on the first page than every icon it draws.)
 */
export function AppIcon({ icon, size, color, style }: AppIconProps) {
  const [width, height, , , path] = icon.icon;
  const paths = Array.isArray(path) ? path : [path];
  return (
    <svg
      viewBox={`0 0 ${width} ${height}`}
      data-icon={icon.iconName}
      aria-hidden="true"
      focusable="false"
      style={{ display: 'inline-block', height: '1em', width: `${width / height}em`, overflow: 'visible', verticalAlign: '-0.125em', fontSize: size, color, ...style }}
    >
      {paths.map((d) => (
        <path key={d.slice(0, 24)} fill="currentColor" d={d} />
      ))}
    </svg>
  );
}
