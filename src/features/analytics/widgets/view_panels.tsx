import { faCircleExclamation } from '@fortawesome/free-solid-svg-icons';
import { Box, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppTypography } from '../../../app/theme/app_typography';
import { AppIcon, type IconDefinition } from '../../../shared/components/ui/app_icon';
import type { ViewState } from './view_state';

interface PanelProps {
  icon: IconDefinition;
  iconColor: string;
  title: string;
  message: string;
}

/** A view's centred panel: icon, title and message. */
export function ViewPanel({ icon, iconColor, title, message }: PanelProps) {
  const { scheme } = useTheme().palette;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', p: 2 }}>
      <AppIcon icon={icon} size={64} color={iconColor} />
      <Typography component="h2" sx={{ ...AppTypography.titleLarge, color: scheme.onSurface, mt: 3 }}>
        {title}
      </Typography>
      <Typography sx={{ ...AppTypography.bodyMedium, color: alpha(scheme.onSurface, 0.6), mt: 1, whiteSpace: 'pre-line' }}>{message}</Typography>
    </Box>
  );
}

export function ErrorPanel({ message }: { message: string }) {
  const { scheme } = useTheme().palette;
  return <ViewPanel icon={faCircleExclamation} iconColor={alpha(scheme.error, 0.5)} title="Failed to Load" message={message} />;
}

export interface EmptyPanelTexts {
  icon: IconDefinition;
  title: string;
  message: string;
}

export function EmptyPanel({ icon, title, message }: EmptyPanelTexts) {
  const { scheme } = useTheme().palette;
  return <ViewPanel icon={icon} iconColor={alpha(scheme.onSurface, 0.3)} title={title} message={message} />;
}

interface ViewStatesProps {
  state: ViewState;
  /** Whether the view has figures to show. */
  hasData: boolean;
  /** The view's own sentence of the error panel. */
  errorMessage: string;
  empty: EmptyPanelTexts;
  /** The view's first load has not started yet. */
  starting?: boolean;
  children: () => ReactNode;
}

/** Nothing while loading with nothing to show, else the error panel, the empty panel or the view's figures. */
export function ViewStates({ state, hasData, errorMessage, empty, starting = false, children }: ViewStatesProps) {
  if (hasData) return <>{children()}</>;
  if (state.isLoading || starting) return <Box />;
  if (state.error !== null) return <ErrorPanel message={errorMessage} />;
  return <EmptyPanel {...empty} />;
}
