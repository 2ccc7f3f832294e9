import { Outlet } from '@tanstack/react-router';
import { LocalAccountPickerHost } from '../platform/google_sign_in';
import { AppModalHost } from '../shared/components/ui/app_modal_host';
import { AppSnackBarHost } from '../shared/components/ui/app_snack_bar_host';
import { GlobalLoadingOverlay } from '../shared/components/ui/global_loading_overlay';

/** Every page, with the app's hosts beside it; inside the router, so dialogs and sheets can navigate. */
export function RootLayout() {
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
