/*
 * Draws the download step of the update flow: a percentage, a bar of the same width and a Cancel
 * button inside the shared frame. It keeps no state of its own, so the caller feeds it the
 * progress, and a tap on Cancel only calls `onCancel`; the dialog goes away when the caller turns
 * `open` false.
 */
import { faDownload } from '@fortawesome/free-solid-svg-icons';
import { Box, Button, LinearProgress, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { UpdateDialogFrame } from './update_dialog_frame';

/** The progress as the dialog shows it: a percentage between 0 and 100 with one decimal. */
export const progressText = (progress: number) => `${Math.min(100, Math.max(0, progress * 100)).toFixed(1)}%`;

interface DownloadProgressDialogProps {
  /**
   * A fraction, not a percentage: 0.4567 shows as "45.7%" and fills the bar to 45.67.
   */
  progress: number;
  onCancel: () => void;
  open?: boolean;
  onExited?: () => void;
}

export function DownloadProgressDialog({ progress, onCancel, open = true, onExited }: DownloadProgressDialogProps) {
  const theme = useTheme();
  // Clamped like the text but not rounded, as a determinate LinearProgress expects 0 to 100; a
  // fraction of 1.2 gives 100 in both.
  const value = Math.min(100, Math.max(0, progress * 100));
  return (
    <UpdateDialogFrame open={open} onExited={onExited} icon={faDownload} title="Downloading Update">
      <Typography data-testid="download-percentage" sx={{ fontSize: 24, fontWeight: 700, color: theme.palette.primary.main, my: 1 }}>
        {progressText(progress)}
      </Typography>
      <Box sx={{ width: '100%' }}>
        <LinearProgress
          variant="determinate"
          value={value}
          aria-label="Download progress"
          sx={{ height: 8, borderRadius: 4, bgcolor: alpha(theme.palette.primary.main, 0.15), '& .MuiLinearProgress-bar': { borderRadius: 4 } }}
        />
      </Box>
      <Button onClick={onCancel} sx={{ mt: 2, color: alpha(theme.palette.scheme.onSurface, 0.7), fontWeight: 600 }}>
        Cancel
      </Button>
    </UpdateDialogFrame>
  );
}
