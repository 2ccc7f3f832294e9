import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';

export type { IconDefinition };

interface AppIconProps {
  icon: IconDefinition;
  size: number;
  color?: string;
}

/** An icon of the icon font at a size in pixels; decorative, so screen readers skip it. */
export function AppIcon({ icon, size, color }: AppIconProps) {
  return <FontAwesomeIcon icon={icon} color={color} style={{ fontSize: size }} aria-hidden="true" />;
}
