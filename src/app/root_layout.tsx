import { Outlet, useRouter, useRouterState } from '@tanstack/react-router';
import { useEffect, useLayoutEffect } from 'react';
import { onCurrentHouseMoved, type HouseMove } from '../core/services/current_house';
import { LocalAccountPickerHost } from '../platform/google_sign_in';
import { AppModalHost } from '../shared/components/ui/app_modal_host';
import { AppSnackBarHost } from '../shared/components/ui/app_snack_bar_host';
import { GlobalLoadingOverlay } from '../shared/components/ui/global_loading_overlay';
import { AppSnackBar } from '../shared/utils/app_snack_bar';
import { dropBootSplash, dropPrerenderedSignIn } from './prerender/start_page';
import { focusFollowsNavigation } from './router/navigation_focus';

export const houseMoveMessage = ({ house, created }: HouseMove) =>
  `You are no longer a member of your previous house. ${created ? `Your home "${house.name}" is ready.` : `You are now in "${house.name}".`}`;

/** Every page, with the app's hosts beside it; inside the router, so dialogs and sheets can navigate. */
export function RootLayout() {
  const router = useRouter();
  useEffect(() => focusFollowsNavigation(router), [router]);
  // the page drawn, not the one on its way
  const path = useRouterState({ select: (state) => state.resolvedLocation?.pathname ?? null });
  // the page being left closes its dialogs and sheets at once, before the next one has loaded
  const page = useRouterState({ select: (state) => state.location.pathname });
  useEffect(() => onCurrentHouseMoved((move) => AppSnackBar.warning(houseMoveMessage(move), 'House Changed')), []);

  // The layers of index.html lie over the app until its first page is drawn: the splash until
  // any page but the splash, the drawn sign-in page until any other page (the live sign-in page
  // takes it down itself).
  useLayoutEffect(() => {
    if (path === null || path === '/splash') return;
    dropBootSplash();
    if (path !== '/login') dropPrerenderedSignIn();
  }, [path]);

  return (
    <>
      <Outlet />
      <AppModalHost page={page} />
      <LocalAccountPickerHost />
      <AppSnackBarHost />
      {/* Last, so it lies over every page, dialog and sheet and takes their taps. */}
      <GlobalLoadingOverlay />
    </>
  );
}
