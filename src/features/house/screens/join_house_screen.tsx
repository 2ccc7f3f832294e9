/*
 * Lets a user join a house by scanning a code or typing one, with both ways ending in the same
 * join function. A detection stops the scanner, fills the field and starts a short timer that
 * submits the form, while the button submits it directly. The scanning flag and the code text are
 * the shared state: a refused join empties the text and starts the scanner again, and a successful
 * one moves to the home route. Leaving the page cancels a pending timer and turns the overlay off.
 */
import { faArrowLeft, faCircleInfo, faKey } from '@fortawesome/free-solid-svg-icons';
import { Box, Divider, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useNavigate } from '@tanstack/react-router';
import { useEffect, useRef, useState } from 'react';
import type { DetectedBarcode } from '../../../platform/barcode_scanner';
import { AppForm, useFormController } from '../../../shared/components/form/app_form';
import type { Validator } from '../../../shared/components/form/app_validators';
import { TextInputField } from '../../../shared/components/form/text_input_field';
import { AppScaffold } from '../../../shared/components/layout/app_scaffold';
import { AppIconButton } from '../../../shared/components/ui/app_icon_button';
import { PrimaryButton } from '../../../shared/components/ui/primary_button';
import { useProvider, useWatch } from '../../../shared/providers/provider';
import { AppSnackBar } from '../../../shared/utils/app_snack_bar';
import { GlobalUtil } from '../../../shared/utils/global_util';
import { usePop, useShown, useSingleFlight } from '../../../shared/utils/screen_hooks';
import { houseProvider, inviteCodeLength, JoinFailure } from '../services/house_provider';
import { NoticeBox } from '../widgets/notice_box';
import { ScannerView } from '../widgets/scanner_view';

/**
 * Pause between a detection and its join, during which the scanned text is already visible in the
 * field.
 */
const joinDelayMs = 500;

/**
 * Returns the message to show, or undefined when the text is acceptable. A missing value counts as
 * empty.
 */
export const validateInviteCode: Validator = (value) => {
  const text = value ?? '';
  if (text === '') return 'Please enter an invite code';
  // Spreading counts code points, not UTF-16 units, so an emoji counts as one character where
  // length would give 2.
  if ([...text].length !== inviteCodeLength) return 'Invite code must be 6 characters';
  return undefined;
};

export function JoinHouseScreen() {
  const house = useProvider(houseProvider);
  const { isLoading } = useWatch(houseProvider);
  const navigate = useNavigate();
  const shown = useShown();
  const pop = usePop('/settings');
  const form = useFormController();
  const { scheme } = useTheme().palette;
  const [scanning, setScanning] = useState(true);
  const [code, setCode] = useState('');
  // Timer of a scanned code that waits to be submitted; kept in a ref because changing it needs no
  // render.
  const pendingJoin = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The overlay follows the house state's loading flag while shown, and is off once the page has gone.
  const lastLoading = useRef(isLoading);
  useEffect(() => {
    // Acts on a change only, so the first run after mounting leaves the overlay as it is.
    if (lastLoading.current !== isLoading) GlobalUtil.overlay(isLoading);
    lastLoading.current = isLoading;
  }, [isLoading]);
  useEffect(
    () => () => {
      // With no dependencies this cleanup runs when the page unmounts. Without it, the timer would
      // still fire after the user has left.
      clearTimeout(pendingJoin.current);
      GlobalUtil.overlay(false);
    },
    [],
  );

  const joinHouse = useSingleFlight(async () => {
    if (!form.validate()) return;
    const trimmed = code.trim();
    // Validation counts the untrimmed text, so six spaces pass it and are stopped here instead.
    if (trimmed === '') {
      AppSnackBar.warning('Please enter an invite code to join a house.', 'Enter Code');
      return;
    }
    const joined = await house.joinHouse(trimmed);
    // The user may have left while the request ran; then no message appears and no navigation
    // takes place.
    if (!shown.current) return;
    if (joined) {
      AppSnackBar.success('You have successfully joined the house.', 'Welcome!');
      void navigate({ to: '/' });
      return;
    }
    // joinHouse answers only true or false, so the reason is read from the house state. The whole
    // text is compared, including the "Exception: " prefix that the state's error carries; if
    // either side changes alone, the general message appears instead.
    const rateLimited = house.state.error === `Exception: ${JoinFailure.tooManyAttempts}`;
    AppSnackBar.error(rateLimited ? JoinFailure.tooManyAttempts : 'Invalid or expired invite code. Please try again.', 'Failed to Join');
    // Emptying the code does not restart the scanner by itself here, so both are set.
    setScanning(true);
    setCode('');
  });

  const onDetect = (barcodes: DetectedBarcode[]) => {
    // Detections that arrive once scanning is off are ignored, as are empty ones. Only the first
    // barcode of a detection is used.
    if (!scanning || barcodes.length === 0) return;
    const raw = barcodes[0].rawValue;
    if (raw === null) return;
    // the scanned text is only ever shown as text and sent as the join's bound argument
    setScanning(false);
    setCode(raw);
    // Two detections can arrive before the next render and both find scanning still on; clearing
    // the earlier timer leaves just one join pending.
    clearTimeout(pendingJoin.current);
    pendingJoin.current = setTimeout(() => {
      if (shown.current) joinHouse();
    }, joinDelayMs);
  };

  const onTyped = (text: string) => {
    setCode(text);
    // Only emptying the field brings the scanner back. After a scan of seven characters has failed
    // validation, for instance, the user clears the text to scan again.
    if (text === '' && !scanning) setScanning(true);
  };

  return (
    <AppScaffold
      title="Join New Home"
      leading={<AppIconButton icon={faArrowLeft} onPressed={pop} />}
      scrollable
      body={
        <AppForm controller={form}>
          <Typography component="h1" sx={{ fontSize: 24, fontWeight: 700, color: scheme.onSurface }}>
            Join a House
          </Typography>
          <Typography sx={{ mt: 0.5, fontSize: 14, color: alpha(scheme.onSurface, 0.6) }}>
            Scan a QR code or enter an invite code to join a shared house.
          </Typography>
          <ScannerView scanning={scanning} onDetect={onDetect} />
          <Box sx={{ my: 3, display: 'flex', alignItems: 'center', gap: 2 }}>
            <Divider sx={{ flex: 1 }} />
            <Typography sx={{ fontSize: 13, fontWeight: 600, color: alpha(scheme.onSurface, 0.5) }}>OR</Typography>
            <Divider sx={{ flex: 1 }} />
          </Box>
          <Typography sx={{ mb: 1.5, fontSize: 16, fontWeight: 600, color: scheme.onSurface }}>Enter Invite Code</Typography>
          <TextInputField
            label="Invite Code"
            hint="Enter 6-character code"
            initialValue={code}
            prefixIcon={faKey}
            maxLength={inviteCodeLength}
            textCapitalization="characters"
            validators={[validateInviteCode]}
            onChanged={onTyped}
          />
          <Box sx={{ mt: 3 }}>
            <PrimaryButton text="Join House" onPressed={joinHouse} />
          </Box>
          <NoticeBox color={0xff3b82f6} icon={faCircleInfo} text="After joining, you'll be switched to this house automatically." />
        </AppForm>
      }
    />
  );
}
