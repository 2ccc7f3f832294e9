/*
 * Shows an invite code as a QR image and as large text, with two buttons below. The image and the
 * clipboard get the code exactly as passed in, while the visible text and the image's label show
 * it in upper case. Copying is handled here by copyCode, with a message for either outcome;
 * refreshing is left to the parent through onRefresh, and a different code prop redraws image and
 * text.
 */
import { faArrowsRotate, faCopy } from '@fortawesome/free-solid-svg-icons';
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { QRCodeSVG } from 'qrcode.react';
import { argb } from '../../../app/theme/argb';
import { AppIcon, type IconDefinition } from '../../../shared/components/ui/app_icon';
import { AppSnackBar } from '../../../shared/utils/app_snack_bar';
import { copyText } from '../../../platform/clipboard';
import { AppLogger } from '../../../core/utils/app_logger';
import { errorText } from '../../../core/utils/app_exception';

const coral = 0xffe06240;
const grey = argb(0xff9ca3af);
/**
 * White margin in pixels on each side of the code. It counts inside size because the box is
 * border-box: with size 200 the QR itself is 200 - 2 * 10 = 180 wide. The library's own margin is
 * set to 0 so the two do not add up, and size has to stay above 20.
 */
const quietZone = 10;

function ActionButton({ icon, label, onTap }: { icon: IconDefinition; label: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 1,
        borderRadius: 5,
        fontSize: 14,
        fontWeight: 600,
        color: argb(coral),
        bgcolor: argb(coral, 0.1),
        border: `1px solid ${argb(coral, 0.3)}`,
      }}
    >
      <AppIcon icon={icon} size={18} color={argb(coral)} />
      {label}
    </ButtonBase>
  );
}

interface QRCodeDisplayProps {
  code: string;
  size?: number;
  onRefresh: () => void;
}

/** The invite code as a QR image and as text, with copy and refresh. */
export function QRCodeDisplay({ code, size = 200, onRefresh }: QRCodeDisplayProps) {
  const { scheme } = useTheme().palette;

  const copyCode = async () => {
    try {
      // Awaited so that the success message waits for the copy to finish and a rejection lands in
      // the catch; the button's handler discards the promise.
      await copyText(code);
      AppSnackBar.success('Invite code copied to clipboard', 'Code Copied');
    } catch (error) {
      AppLogger.warn(`Failed to copy the invite code: ${errorText(error)}`);
      AppSnackBar.error('Could not copy the invite code. Please copy it by hand.', 'Copy Failed');
    }
  };

  // The code stays black on white whatever the theme's surface colour is, so its contrast holds in
  // a dark theme.
  return (
    <Box
      sx={{
        mt: 3,
        mx: 'auto',
        p: 3,
        maxWidth: 340,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        bgcolor: scheme.surface,
        border: `1px solid ${grey}`,
        borderRadius: 4,
        boxShadow: '0 4px 16px rgba(0, 0, 0, 0.06)',
      }}
    >
      <Box sx={{ p: 2, bgcolor: argb(0xffffffff), border: `1px solid ${grey}`, borderRadius: 3, lineHeight: 0 }}>
        <Box role="img" aria-label={`qr code of the invite code ${code.toUpperCase()}`} sx={{ width: size, height: size, p: `${quietZone}px`, boxSizing: 'border-box', bgcolor: argb(0xffffffff) }}>
          <QRCodeSVG value={code} size={size - 2 * quietZone} level="H" marginSize={0} bgColor="#FFFFFF" fgColor="#000000" shapeRendering="crispEdges" />
        </Box>
      </Box>
      <Typography sx={{ mt: 2, fontSize: 13, color: alpha(scheme.onSurface, 0.6) }}>Invite Code</Typography>
      <Typography data-testid="invite-code" sx={{ fontSize: 28, fontWeight: 700, letterSpacing: '2px', color: scheme.onSurface }}>
        {code.toUpperCase()}
      </Typography>
      <Box sx={{ mt: 2, display: 'flex', justifyContent: 'center', gap: 1 }}>
        <ActionButton icon={faCopy} label="Copy" onTap={() => void copyCode()} />
        <ActionButton icon={faArrowsRotate} label="Refresh" onTap={onRefresh} />
      </Box>
    </Box>
  );
}
