import { faCircleCheck, faCircleQuestion, faCircleXmark, faTriangleExclamation, faXmark } from '@fortawesome/free-solid-svg-icons';
import { Box, IconButton, Typography } from '@mui/material';
import type { Ref } from 'react';
import { argb } from '../../../app/theme/argb';
import { FontFamily } from '../../../app/theme/app_fonts';
import type { SnackBarKind } from '../../utils/app_snack_bar';
import { AppIcon, type IconDefinition } from './app_icon';

const looks: Record<SnackBarKind, { fill: string; ink: string; icon: IconDefinition }> = {
  success: { fill: argb(0xff2d6a4f), ink: argb(0xffffffff), icon: faCircleCheck },
  failure: { fill: argb(0xffc72c41), ink: argb(0xffffffff), icon: faCircleXmark },
  // White on this orange is hard to read; dark text keeps it legible.
  warning: { fill: argb(0xfffca652), ink: argb(0xff111827), icon: faTriangleExclamation },
  help: { fill: argb(0xff3282b8), ink: argb(0xffffffff), icon: faCircleQuestion },
};

interface AppSnackBarCardProps {
  kind: SnackBarKind;
  title: string;
  message: string;
  onClose: () => void;
  ref?: Ref<HTMLDivElement>;
}

/** The floating card of one snackbar: the kind's colour and icon, the title, the message and a close button. */
export function AppSnackBarCard({ kind, title, message, onClose, ref }: AppSnackBarCardProps) {
  const look = looks[kind];
  return (
    <Box
      ref={ref}
      role="alert"
      data-kind={kind}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.5,
        width: '100%',
        boxSizing: 'border-box',
        p: 2,
        pr: 1,
        borderRadius: 3,
        bgcolor: look.fill,
        color: look.ink,
        boxShadow: `0 8px 20px ${argb(0xff000000, 0.2)}`,
      }}
    >
      <Box sx={{ pt: 0.25, flexShrink: 0 }}>
        <AppIcon icon={look.icon} size={24} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontFamily: FontFamily.dmSans, fontSize: 16, fontWeight: 700, color: 'inherit' }}>{title}</Typography>
        <Typography sx={{ fontFamily: FontFamily.dmSans, fontSize: 14, color: 'inherit', wordBreak: 'break-word' }}>{message}</Typography>
      </Box>
      <IconButton aria-label="Close" size="small" onClick={onClose} sx={{ color: 'inherit', mt: -0.5 }}>
        <AppIcon icon={faXmark} size={16} />
      </IconButton>
    </Box>
  );
}
