import { IconButton } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { argb } from '../../../app/theme/argb';
import { AppIcon, type IconDefinition } from './app_icon';

export const AppIconButtonShape = { circle: 'circle' } as const;
export type AppIconButtonShape = (typeof AppIconButtonShape)[keyof typeof AppIconButtonShape];

interface AppIconButtonProps {
  icon: IconDefinition;
  onPressed: () => void;
  /** Every button is a circle; the only shape there is. */
  shape?: AppIconButtonShape;
  /** What a screen reader announces; the pages use it as their back button. */
  label?: string;
}

/** The round back button of pushed pages. */
export function AppIconButton({ icon, onPressed, label = 'Back' }: AppIconButtonProps) {
  const theme = useTheme();
  return (
    <IconButton
      aria-label={label}
      onClick={onPressed}
      sx={{ width: 40, height: 40, p: 0, borderRadius: '50%', bgcolor: alpha(theme.palette.primary.main, 0.1), flexShrink: 0 }}
    >
      <AppIcon icon={icon} size={20} color={argb(0xffe06240)} />
    </IconButton>
  );
}
