/*
 * Draws the placeholder for an empty list in one of two forms. Both stack an icon circle, a title
 * and a message in a centred column. The compact form ends there, with smaller sizes and no frame,
 * while the full form adds a bordered surface and an action button. Colours come from the theme's
 * scheme, apart from the fixed coral of the icon and button.
 */
import { faPlus } from '@fortawesome/free-solid-svg-icons/faPlus';
import { Box, Button, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { argb } from '../../../app/theme/argb';
import { AppTypography } from '../../../app/theme/app_typography';
import { AppIcon, type IconDefinition } from './app_icon';

interface EmptyStateWidgetProps {
  icon: IconDefinition;
  title: string;
  message: string;
  /**
   * Required in both forms, but drawn only by the full one.
   */
  actionText: string;
  /**
   * The full form draws its button whether or not this is given.
   */
  onAction?: () => void;
  /** The compact form has no button. */
  compact?: boolean;
}

const coral = argb(0xffe06240);

/**
 * `diameter` sizes the tinted disc and `size` the icon inside it, both in pixels: 56 with 24 in
 * the compact form, 64 with 28 in the full one.
 */
function IconCircle({ icon, diameter, size }: { icon: IconDefinition; diameter: number; size: number }) {
  return (
    <Box
      sx={{
        width: diameter,
        height: diameter,
        borderRadius: '50%',
        bgcolor: argb(0xffe06240, 0.1),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AppIcon icon={icon} size={size} color={coral} />
    </Box>
  );
}

/** The panel shown where a list has nothing to show. */
export function EmptyStateWidget({ icon, title, message, actionText, onAction, compact = false }: EmptyStateWidgetProps) {
  const { scheme } = useTheme().palette;
  // `as const` keeps the literal types, so that spreading this into `sx` still type-checks; a
  // widened `string` wouldn't fit `flexDirection`.
  const column = { display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' } as const;
  if (compact) {
    return (
      <Box sx={{ ...column, py: 4 }}>
        <IconCircle icon={icon} diameter={56} size={24} />
        <Typography sx={{ ...AppTypography.bodyMedium, fontWeight: 500, color: alpha(scheme.onSurface, 0.7), mt: 2 }}>{title}</Typography>
        <Typography sx={{ ...AppTypography.bodySmall, color: alpha(scheme.onSurface, 0.5), mt: 0.5 }}>{message}</Typography>
      </Box>
    );
  }
  // In `sx`, `borderRadius: 4` is a multiple of the theme's radius and not 4 pixels, unlike the
  // circle's '50%'.
  return (
    <Box
      sx={{
        ...column,
        p: 4,
        bgcolor: scheme.surface,
        border: `1px solid ${alpha(scheme.outline, 0.15)}`,
        borderRadius: 4,
      }}
    >
      <IconCircle icon={icon} diameter={64} size={28} />
      <Typography sx={{ ...AppTypography.titleMedium, fontWeight: 600, color: scheme.onSurface, mt: 2 }}>{title}</Typography>
      <Typography sx={{ ...AppTypography.bodySmall, color: alpha(scheme.onSurface, 0.6), mt: 0.5 }}>{message}</Typography>
      <Button onClick={onAction} startIcon={<AppIcon icon={faPlus} size={16} />} sx={{ mt: 2, color: coral }}>
        {actionText}
      </Button>
    </Box>
  );
}
