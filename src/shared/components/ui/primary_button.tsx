import { Button, CircularProgress } from '@mui/material';
import { useRef } from 'react';
import { argb } from '../../../app/theme/argb';
import { AppIcon, type IconDefinition } from './app_icon';

interface PrimaryButtonProps {
  text: string;
  /** None disables the button; a returned promise makes it ignore taps until it settles. */
  onPressed?: () => void | Promise<unknown>;
  isLoading?: boolean;
  icon?: IconDefinition;
  height?: number;
  backgroundColor?: string;
}

const white = argb(0xffffffff);

/** The full-width main button of a form. */
export function PrimaryButton({ text, onPressed, isLoading = false, icon, height = 48, backgroundColor = argb(0xffe06240) }: PrimaryButtonProps) {
  // One tap, one write: a second tap while the first one's work runs is dropped.
  const running = useRef(false);
  const disabled = onPressed === undefined || isLoading;

  const handleClick = () => {
    if (disabled || running.current) return;
    const result = onPressed();
    if (!(result instanceof Promise)) return;
    running.current = true;
    void result.finally(() => {
      running.current = false;
    });
  };

  return (
    <Button
      variant="contained"
      disableElevation
      disabled={disabled}
      aria-busy={isLoading}
      aria-label={isLoading ? text : undefined}
      onClick={handleClick}
      sx={{
        width: '100%',
        height,
        borderRadius: 3,
        px: 3,
        py: 1.5,
        bgcolor: backgroundColor,
        color: white,
        fontSize: 16,
        fontWeight: 600,
        gap: 1,
        '&:hover': { bgcolor: backgroundColor },
        // Grey 0xFF9E9E9E on this fill would hide the label; it stays white.
        '&.Mui-disabled': { bgcolor: argb(0xff9ca3af), color: white },
      }}
    >
      {isLoading ? (
        <CircularProgress size={20} thickness={4.4} sx={{ color: white }} />
      ) : (
        <>
          {icon && <AppIcon icon={icon} size={16} />}
          {text}
        </>
      )}
    </Button>
  );
}
