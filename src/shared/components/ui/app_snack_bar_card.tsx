/*
 * Draws a single snackbar card and keeps no state or timer of its own. The kind selects a fill,
 * ink and icon, and the two colours are set inline on the root. The texts, the icon and the close
 * button take their colour from that root by inheritance, so a kind's colours are set in one
 * place. Closing is left to the caller through onClose.
 */
import { faCircleCheck, faCircleQuestion, faCircleXmark, faTriangleExclamation, faXmark } from '@fortawesome/free-solid-svg-icons';
import { IconButton } from '@mui/material';
import { styled } from '@mui/material/styles';
import type { Ref } from 'react';
import { argb } from '../../../app/theme/argb';
import { FontFamily } from '../../../app/theme/app_fonts';
import type { SnackBarKind } from '../../utils/global_util';
import { AppIcon, type IconDefinition } from './app_icon';

/**
 * Keyed by the whole SnackBarKind type, so a new kind does not compile until it has an entry here.
 */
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
  /**
   * Has to reach the card's root element: MUI's Snackbar wraps its child in a transition, which
   * uses this ref to get at the element it animates.
   */
  ref?: Ref<HTMLDivElement>;
}

// One style for every card, made once: only the kind's colours vary, inline.
const Card = styled('div')(({ theme }) => {
  // Clears the browser's paragraph margins and takes the ink from the root. In the styles below,
  // minWidth 0 lets the text column shrink beside the icon and button, so a long unbroken message
  // wraps instead of widening the card.
  const text = { margin: 0, fontFamily: FontFamily.dmSans, color: 'inherit', letterSpacing: 0, lineHeight: 'normal' };
  return {
    display: 'flex',
    alignItems: 'flex-start',
    gap: theme.spacing(1.5),
    width: '100%',
    boxSizing: 'border-box',
    padding: theme.spacing(2),
    paddingRight: theme.spacing(1),
    borderRadius: Number(theme.shape.borderRadius) * 3,
    boxShadow: `0 8px 20px ${argb(0xff000000, 0.2)}`,
    '& .icon': { paddingTop: theme.spacing(0.25), flexShrink: 0 },
    '& .text': { flex: 1, minWidth: 0 },
    '& .title': { ...text, fontSize: 16, fontWeight: 700 },
    '& .message': { ...text, fontSize: 14, fontWeight: 400, wordBreak: 'break-word' },
  };
});

/**
 * Inheriting the colour gives the cross the kind's ink instead of the button's default colour.
 */
const closeLook = { color: 'inherit', mt: -0.5 } as const;

/** The floating card of one snackbar: the kind's colour and icon, the title, the message and a close button. */
export function AppSnackBarCard({ kind, title, message, onClose, ref }: AppSnackBarCardProps) {
  const look = looks[kind];
  return (
    <Card ref={ref} role="alert" data-kind={kind} style={{ backgroundColor: look.fill, color: look.ink }}>
      <div className="icon">
        <AppIcon icon={look.icon} size={24} />
      </div>
      <div className="text">
        <p className="title">{title}</p>
        <p className="message">{message}</p>
      </div>
      <IconButton aria-label="Close" size="small" onClick={onClose} sx={closeLook}>
        <AppIcon icon={faXmark} size={16} />
      </IconButton>
    </Card>
  );
}
