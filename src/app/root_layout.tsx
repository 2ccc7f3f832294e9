import { Outlet, useRouterState } from '@tanstack/react-router';
import { useLayoutEffect } from 'react';
import { LocalAccountPickerHost } from '../platform/google_sign_in';
import { AppModalHost } from '../shared/components/ui/app_modal_host';
import { AppSnackBarHost } from '../shared/components/ui/app_snack_bar_host';
import { GlobalLoadingOverlay } from '../shared/components/ui/global_loading_overlay';
import { dropPrerenderedSignIn } from './prerender/prerendered_sign_in';

/** Every page, with the app's hosts beside it; inside the router, so dialogs and sheets can navigate. */
export function RootLayout() {
  const path = useRouterState({ select: (state) => state.location.pathname });
  // The sign-in page the build drew stays over the splash; the live sign-in page takes it down
  // itself, any other page replaces it.
  useLayoutEffect(() => {
    if (path !== '/splash' && path !== '/login') dropPrerenderedSignIn();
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
