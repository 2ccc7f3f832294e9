import { Outlet, useRouter, useRouterState } from '@tanstack/react-router';
import { useEffect, useLayoutEffect } from 'react';
import { LocalAccountPickerHost } from '../platform/google_sign_in';
import { AppModalHost } from '../shared/components/ui/app_modal_host';
import { AppSnackBarHost } from '../shared/components/ui/app_snack_bar_host';
import { GlobalLoadingOverlay } from '../shared/components/ui/global_loading_overlay';
import { dropBootSplash, dropPrerenderedSignIn } from './prerender/start_page';
import { focusFollowsNavigation } from './router/navigation_focus';

/** Every page, with the app's hosts beside it; inside the router, so dialogs and sheets can navigate. */
export function RootLayout() {
  const router = useRouter();
  useEffect(() => focusFollowsNavigation(router), [router]);
  // the page drawn, not the one on its way
  const path = useRouterState({ select: (state) => state.resolvedLocation?.pathname ?? null });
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
      <AppModalHost />
      <LocalAccountPickerHost />
      <AppSnackBarHost />
      {/* Last, so it lies over every page, dialog and sheet and takes their taps. */}
      <GlobalLoadingOverlay />
    </>
  );
}
