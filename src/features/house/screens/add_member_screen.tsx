/*
 * Requests an invite code as soon as the page opens and shows it as a QR code above the
 * instructions for the new member. The first request and the refresh button run the same guarded
 * function, which turns the overlay on, asks the house controller for a code and puts it in local
 * state. Until a code has arrived, the QR block is left out.
 */
import { faArrowLeft, faClock } from '@fortawesome/free-solid-svg-icons';
import { useEffect, useRef, useState } from 'react';
import { AppScaffold } from '../../../shared/components/layout/app_scaffold';
import { AppIconButton } from '../../../shared/components/ui/app_icon_button';
import { PageHeader } from '../../../shared/components/ui/page_header';
import { useProvider } from '../../../shared/providers/provider';
import { AppSnackBar } from '../../../shared/utils/app_snack_bar';
import { GlobalUtil } from '../../../shared/utils/global_util';
import { usePop, useShown, useSingleFlight } from '../../../shared/utils/screen_hooks';
import { houseProvider } from '../services/house_provider';
import { NoticeBox } from '../widgets/notice_box';
import { QRCodeDisplay } from '../widgets/qr_code_display';
import { StepCard } from '../widgets/step_card';

export function AddMemberScreen() {
  const house = useProvider(houseProvider);
  const shown = useShown();
  const pop = usePop('/settings');
  const [inviteCode, setInviteCode] = useState<string | null>(null);

  // One request at a time; the overlay goes off when it ends, even after the page has closed.
  const generateInviteCode = useSingleFlight(async () => {
    GlobalUtil.overlay(true);
    try {
      const code = await house.generateInviteCode();
      // The page may have closed during the await, so its state is set only while it is still
      // shown.
      if (shown.current) setInviteCode(code);
    } catch {
      // The stored code is not touched here: a failed refresh leaves the earlier QR code on
      // screen, and a failed first request leaves none.
      if (shown.current) AppSnackBar.error('Could not generate invite code. Please try again.', 'Failed to Generate Code');
    } finally {
      GlobalUtil.overlay(false);
    }
  });

  // The effect runs again if the function's identity changes. This flag keeps the automatic
  // request to one, since each request stores another invite code.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    generateInviteCode();
  }, [generateInviteCode]);

  return (
    <AppScaffold
      title="Add Member"
      leading={<AppIconButton icon={faArrowLeft} onPressed={pop} />}
      scrollable
      body={
        <>
          <PageHeader title="Invite a Member" subtitle="Share this QR code or invite code with someone to add them to your house." subtitleBelow />
          {inviteCode !== null && <QRCodeDisplay code={inviteCode} size={200} onRefresh={generateInviteCode} />}
          <StepCard step={1} title="Ask the person to open Vemora" subtitle="Go to Settings > Join New Home" />
          <StepCard step={2} title="They can scan this QR code" subtitle="Or enter the invite code manually" />
          <NoticeBox color={0xfff59e0b} icon={faClock} text="This invite code expires in 24 hours for security." />
        </>
      }
    />
  );
}
