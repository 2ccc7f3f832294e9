import { faArrowLeft } from '@fortawesome/free-solid-svg-icons';
import { Box, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppTypography } from '../../../app/theme/app_typography';
import { AppScaffold } from '../../../shared/components/layout/app_scaffold';
import { AppIcon, type IconDefinition } from '../../../shared/components/ui/app_icon';
import { AppIconButton } from '../../../shared/components/ui/app_icon_button';
import { PageHeader } from '../../../shared/components/ui/page_header';
import { usePop } from '../../../shared/utils/screen_hooks';

interface InfoSectionProps {
  title: string;
  /** The Help & Support page's sections lead their title with a tinted icon. */
  icon?: { icon: IconDefinition; accent: string };
  children: ReactNode;
}

/** A card of the about and help pages: the section title, then its items 8 apart. */
export function InfoSection({ title, icon, children }: InfoSectionProps) {
  const { surface, outline, onSurface } = useTheme().palette.scheme;
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{ p: 2, bgcolor: surface, border: `1px solid ${alpha(outline, 0.1)}`, borderRadius: 4, display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 2 }}>
        {icon && (
          <Box sx={{ width: 32, height: 32, borderRadius: 2, bgcolor: alpha(icon.accent, 0.1), display: 'grid', placeItems: 'center', mr: 1.5 }}>
            <AppIcon icon={icon.icon} size={16} color={icon.accent} />
          </Box>
        )}
        <Typography component="h2" sx={{ ...AppTypography.titleMedium, color: onSurface, fontWeight: 700 }}>
          {title}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>{children}</Box>
    </Box>
  );
}

/** The fill of an item inside a section: the highest surface container, which is the surface in our themes. */
export const itemSx = { bgcolor: 'background.paper', borderRadius: 3 } as const;

/** The frame of the about and help pages: the round back button, the title in the app bar and above the page. */
export function InfoPage({ title, subtitle, children }: { title: string; subtitle: string; children: ReactNode }) {
  const pop = usePop('/settings');
  return (
    <AppScaffold
      leading={<AppIconButton icon={faArrowLeft} onPressed={pop} />}
      title={title}
      scrollable
      body={
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          <PageHeader title={title} subtitle={subtitle} subtitleBelow />
          <Box sx={{ height: 16 }} />
          {children}
          <Box sx={{ height: 32 }} />
        </Box>
      }
    />
  );
}
