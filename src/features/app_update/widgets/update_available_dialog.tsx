/*
 * Offers a newer version with its release notes and reports the user's choice through `onUpdate`
 * or `onLater`. Both buttons pass through one guard, so a single dialog yields a single choice. It
 * doesn't close itself: the caller does that through `open` and hears through `onExited` that the
 * dialog has gone.
 */
import { faMobileScreenButton } from '@fortawesome/free-solid-svg-icons';
import { Box, Button, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useRef } from 'react';
import type { AppVersion } from '../../../core/models/app_version';
import { formatReleaseNotes } from './release_notes';
import { UpdateDialogFrame } from './update_dialog_frame';

interface UpdateAvailableDialogProps {
  version: AppVersion;
  onUpdate: () => void;
  /**
   * May take a while: in the update flow it first records the skipped version and only then
   * closes, so the dialog stays visible, with its buttons inert, until that is done.
   */
  onLater: () => Promise<void>;
  open?: boolean;
  onExited?: () => void;
}

/** The offer of a newer version; a mandatory one has no "Later". */
export function UpdateAvailableDialog({ version, onUpdate, onLater, open = true, onExited }: UpdateAvailableDialogProps) {
  const theme = useTheme();
  const { onSurface } = theme.palette.scheme;
  // One tap, one action: the first of "Update" and "Later" wins.
  const acted = useRef(false);
  // Each render wraps the callbacks anew, but all wrappers share the one ref, so a render between
  // two taps doesn't open the guard again. It is never reset; a new offer needs a newly mounted
  // dialog.
  const once = (action: () => unknown) => () => {
    if (acted.current) return;
    // Set before the action runs, so a second tap during a slow `onLater` is already ignored. A
    // ref changes at once, where state would only be seen after the next render.
    acted.current = true;
    void action();
  };
  return (
    <UpdateDialogFrame open={open} onExited={onExited} icon={faMobileScreenButton} title="Update Available">
      <Typography sx={{ fontSize: 14, color: alpha(onSurface, 0.7) }}>Version {version.version}</Typography>
      {version.mandatory && (
        <Box
          sx={{
            mt: 1.5,
            px: 1.5,
            py: 0.5,
            borderRadius: 1,
            bgcolor: alpha(theme.palette.error.main, 0.1),
            color: theme.palette.error.main,
            fontSize: 12,
            fontWeight: 600,
          }}
        >
          Mandatory Update
        </Box>
      )}
      <Box
        data-testid="release-notes"
        sx={{
          mt: 2,
          p: 1.5,
          width: '100%',
          maxHeight: 200,
          overflowY: 'auto',
          borderRadius: 2,
          bgcolor: alpha(theme.palette.primary.main, 0.06),
          textAlign: 'left',
          whiteSpace: 'pre-wrap',
          fontSize: 14,
          lineHeight: 1.5,
          color: onSurface,
        }}
      >
        {formatReleaseNotes(version.releaseNotes)}
      </Box>
      <Button
        fullWidth
        variant="contained"
        disableElevation
        onClick={once(onUpdate)}
        sx={{ mt: 3, height: 48, borderRadius: 3, fontWeight: 600, color: '#fff' }}
      >
        {version.mandatory ? 'Update Now' : 'Update'}
      </Button>
      {!version.mandatory && (
        <Button fullWidth onClick={once(onLater)} sx={{ mt: 1, color: alpha(onSurface, 0.7), fontWeight: 600 }}>
          Later
        </Button>
      )}
    </UpdateDialogFrame>
  );
}
