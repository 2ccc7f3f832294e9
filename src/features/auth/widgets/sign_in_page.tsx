/*
 * Draws the sign-in page from two props and keeps no state of its own, so the same props give the
 * same page wherever it is rendered. `configured` decides whether the Google button or a warning
 * about the missing backend settings appears. A press on the button goes straight to `onSignIn`;
 * the sign-in itself, its overlay and its error messages belong to `LoginScreen`, which passes
 * both props. Colours come from the theme, partly through `faded`, which the texts and the bottom
 * bar share.
 */
import { faChartLine, faRightToBracket } from '@fortawesome/free-solid-svg-icons';
import { Alert, Box, ButtonBase, Divider, Typography } from '@mui/material';
import { alpha, type Theme } from '@mui/material/styles';
import logoUrl from '../../../../assets/images/vemora.png';
import { AppIcon } from '../../../shared/components/ui/app_icon';
import { PrimaryButton } from '../../../shared/components/ui/primary_button';

/**
 * Returns a function of the theme rather than a colour, so `sx` resolves it against the theme in
 * force and the shade follows a change of palette. The opacity runs from 0 to 1: `faded(0.6)` is
 * the `onSurface` colour at 60 %.
 */
const faded = (opacity: number) => (t: Theme) => alpha(t.palette.scheme.onSurface, opacity);

/**
 * Rendered as a span because it sits inside a `Typography` paragraph, amid running text. Size,
 * weight and letter spacing repeat those of that paragraph, so a change to one needs the same
 * change in the other, or the line looks uneven.
 */
function FooterLink({ text }: { text: string }) {
  // The links have no target; they only show the touch highlight.
  return (
    // inline, so the line is one run of text with its blanks around "&", wrapping like text
    <ButtonBase component="span" sx={{ display: 'inline', fontSize: 10, fontWeight: 700, letterSpacing: '1.5px', color: 'primary.main', borderRadius: 1 }}>
      {text}
    </ButtonBase>
  );
}

/** The sign-in page as drawn; the build draws it too, so it shows before the app's code has loaded. */
export function SignInPage({ configured, onSignIn }: { configured: boolean; onSignIn: () => void }) {
  // In `sx`, plain numbers for margins, gaps and radii are multiplied by the theme's units, while
  // strings such as '20px' are taken as written; dropping the quotes and unit changes the size.
  // `pt` and `pb` must stay after `py`, which they override to add the device's safe area: an
  // inset of 47px gives 87px of padding, none gives 40px. Without `configured` no button exists,
  // so `onSignIn` cannot fire from here. The bar at the end is decoration, hidden from screen
  // readers and fixed to the viewport, so it takes no room in the column.
  return (
    <Box sx={{ minHeight: '100dvh', position: 'relative', bgcolor: 'background.default' }}>
      <Box
        component="main"
        sx={{
          maxWidth: 480,
          mx: 'auto',
          px: '32px',
          py: '40px',
          pt: 'calc(40px + env(safe-area-inset-top))',
          pb: 'calc(40px + env(safe-area-inset-bottom))',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <img src={logoUrl} alt="Vemora" width={200} height={200} style={{ objectFit: 'contain' }} />
        <Typography component="h1" variant="headlineMedium" sx={{ fontSize: 48, fontWeight: 800, letterSpacing: '-1px', color: 'scheme.onSurface' }}>
          Vemora
        </Typography>
        <Typography variant="bodyLarge" sx={{ mt: 1, fontWeight: 500, color: faded(0.6) }}>
          Your money, managed with ease.
        </Typography>
        <Box sx={{ mt: 8, width: '100%' }}>
          {configured ? (
            <PrimaryButton text="Continue with Google" icon={faRightToBracket} height={60} onPressed={onSignIn} />
          ) : (
            <Alert severity="warning" role="alert" sx={{ textAlign: 'left' }}>
              The backend is not configured, so signing in is not possible. Set SUPABASE_URL and SUPABASE_ANON_KEY in
              the app&apos;s .env file and start it again.
            </Alert>
          )}
        </Box>
        <Box sx={{ mt: 4, width: '100%', display: 'flex', alignItems: 'center' }}>
          <Divider sx={(t) => ({ flex: 1, borderColor: alpha(t.palette.scheme.outline, 0.3) })} />
          <Typography sx={{ mx: 2, fontSize: 11, fontWeight: 700, letterSpacing: '2px', color: faded(0.3) }}>PERSONALIZED &amp; SECURE</Typography>
          <Divider sx={(t) => ({ flex: 1, borderColor: alpha(t.palette.scheme.outline, 0.3) })} />
        </Box>
        <Box sx={{ mt: 4, width: '100%', display: 'flex', gap: 2, p: '20px', borderRadius: '20px', bgcolor: 'scheme.surface', textAlign: 'left' }}>
          <Box
            sx={(t) => ({
              width: 44,
              height: 44,
              flexShrink: 0,
              borderRadius: '12px',
              display: 'grid',
              placeItems: 'center',
              bgcolor: t.palette.mode === 'dark' ? alpha(t.palette.scheme.onSurface, 0.12) : '#ffffff',
              color: 'scheme.onSurface',
            })}
          >
            <AppIcon icon={faChartLine} size={24} />
          </Box>
          <div>
            <Typography sx={{ fontSize: 16, fontWeight: 700, color: 'primary.main' }}>Smart Analytics</Typography>
            <Typography sx={{ mt: 0.5, fontSize: 12, lineHeight: 1.5, color: faded(0.6) }}>
              Beautifully visualized insights into your monthly spending habits.
            </Typography>
          </div>
        </Box>
        <Box sx={{ mt: 10 }}>
          <Typography sx={{ fontSize: 10, fontWeight: 700, letterSpacing: '1.5px', color: faded(0.4) }}>By continuing, you agree to our</Typography>
          {/* spaced like the links beside it, so the blanks around "&" read as blanks and not as letter gaps */}
          <Typography sx={{ mt: 0.5, fontSize: 10, fontWeight: 700, letterSpacing: '1.5px', color: faded(0.4) }}>
            <FooterLink text="Terms of Service" />
            {' & '}
            <FooterLink text="Privacy Policy" />
          </Typography>
        </Box>
      </Box>
      <Box
        aria-hidden
        sx={{ position: 'fixed', left: '50%', bottom: 8, transform: 'translateX(-50%)', width: 120, height: 4, borderRadius: '2px', bgcolor: faded(0.1) }}
      />
    </Box>
  );
}
