/*
 * Draws the about page as a card with logo and version badge, followed by titled sections of icon
 * rows. The screen owns the one piece of state, the version text, which starts as null and is
 * filled by an asynchronous read after mounting. It passes that value down to the card, which
 * chooses between the version and a loading text. The rows are static and take what they show from
 * their props.
 */
import { faAlignLeft, faCode } from '@fortawesome/free-solid-svg-icons';
import { faUser } from '@fortawesome/free-regular-svg-icons';
import { Box, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import logo from '../../../../assets/images/vemora.png';
import { argb } from '../../../app/theme/argb';
import { AppTypography } from '../../../app/theme/app_typography';
import { AppIcon, type IconDefinition } from '../../../shared/components/ui/app_icon';
import { AppInfoUtil } from '../../../shared/utils/app_info_util';
import { developerName } from '../constants/support_constants';
import { InfoPage, InfoSection, itemSx } from '../widgets/info_section';

/**
 * Packed as 0xAARRGGBB, so ff is full opacity, followed by red 224, green 98 and blue 64; the
 * tints below pass their own opacity, such as 0.1.
 */
const brand = 0xffe06240;

/**
 * The icon tile may not shrink, while the text column has minWidth 0 so that long text wraps
 * inside the row instead of widening it.
 */
function InfoItem({ icon, title, text }: { icon: IconDefinition; title: string; text: string }) {
  const { onSurface } = useTheme().palette.scheme;
  return (
    <Box sx={{ ...itemSx, p: 2, display: 'flex', alignItems: 'flex-start' }}>
      <Box sx={{ width: 36, height: 36, flexShrink: 0, borderRadius: 2, bgcolor: argb(brand, 0.1), display: 'grid', placeItems: 'center', mr: 2 }}>
        <AppIcon icon={icon} size={16} color={argb(brand)} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ ...AppTypography.labelMedium, color: onSurface, fontWeight: 600 }}>{title}</Typography>
        <Typography sx={{ ...AppTypography.bodySmall, color: alpha(onSurface, 0.6), mt: 0.5 }}>{text}</Typography>
      </Box>
    </Box>
  );
}

/**
 * A null version gives "Version Loading...", and '2.3.4' gives "Version 2.3.4". With border-box
 * sizing the padding and border stay inside the 280 px width.
 */
function AppInfoCard({ version }: { version: string | null }) {
  const { onSurface } = useTheme().palette.scheme;
  return (
    <Box
      sx={{
        width: 280,
        boxSizing: 'border-box',
        p: 4,
        mx: 'auto',
        background: `linear-gradient(to bottom right, ${argb(brand, 0.1)}, ${argb(brand, 0.02)})`,
        border: `1px solid ${argb(brand, 0.2)}`,
        borderRadius: 4,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <Box component="img" src={logo} alt="Vemora logo" sx={{ width: 80, height: 80 }} />
      <Typography component="h2" sx={{ ...AppTypography.titleLarge, fontWeight: 700, color: onSurface, mt: 2 }}>
        Vemora
      </Typography>
      <Typography sx={{ ...AppTypography.bodyMedium, color: alpha(onSurface, 0.6), mt: 1 }}>Expense tracking for shared houses</Typography>
      <Box sx={{ mt: 2, px: 2, py: 1, borderRadius: 2, bgcolor: argb(brand, 0.1) }}>
        <Typography data-testid="version-badge" sx={{ ...AppTypography.labelSmall, fontWeight: 600, color: argb(brand) }}>
          Version {version ?? 'Loading...'}
        </Typography>
      </Box>
    </Box>
  );
}

/** What the app is, its installed version and who made it. */
export function AboutScreen() {
  const [version, setVersion] = useState<string | null>(null);

  // Read once per visit; until it arrives (or if it never does) the badge says so.
  useEffect(() => {
    // Belongs to this run of the effect; the cleanup clears it, so an answer that arrives after
    // the page is left does not set state.
    let shown = true;
    // A failed read is swallowed here, which leaves version at null and the badge on its loading
    // text.
    void AppInfoUtil.getVersionDisplay()
      .then((text) => shown && setVersion(text))
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, []);

  return (
    <InfoPage title="About" subtitle="App information and legal">
      <AppInfoCard version={version} />
      <Box sx={{ height: 24 }} />
      <InfoSection title="About Vemora">
        <InfoItem
          icon={faAlignLeft}
          title="Description"
          text="Vemora is a simple expense tracking app for shared houses. Track expenses, manage recurring costs, and stay on top of your budget with your housemates."
        />
        <InfoItem icon={faCode} title="Version" text="Built with React and Supabase." />
      </InfoSection>
      <Box sx={{ height: 24 }} />
      <InfoSection title="Credits">
        <InfoItem icon={faUser} title="Developer" text={`Built with ❤️ by ${developerName}`} />
      </InfoSection>
    </InfoPage>
  );
}
