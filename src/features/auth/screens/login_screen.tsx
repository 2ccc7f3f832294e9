import { useStore } from 'jotai';
import { useLayoutEffect } from 'react';
import { takePrerenderedTap } from '../../../app/prerender/start_page';
import { SupabaseClient } from '../../../core/services/supabase_client';
import { AppException } from '../../../core/utils/app_exception';
import { AppSnackBar } from '../../../shared/utils/app_snack_bar';
import { GlobalUtil } from '../../../shared/utils/global_util';
import { useShown } from '../../../shared/utils/use_shown';
import { SignInProgress } from '../services/sign_in_progress';
import { accountServices, setUpAccount, signInFailureMessage, welcomeMessage } from '../services/account_setup';
import { authServiceProvider } from '../services/auth_provider';
import { cachedUserProfileProvider } from '../services/cached_user_profile_provider';
import { SignInPage } from '../widgets/sign_in_page';

export function LoginScreen() {
  const store = useStore();
  const shown = useShown();
  const configured = SupabaseClient.isInitialized;

  const handleGoogleSignIn = async () => {
    GlobalUtil.overlay(true);
    SignInProgress.set(true);
    try {
      const auth = authServiceProvider.read(store);
      const services = accountServices(store);
      const response = await auth.signInWithGoogle();
      if (!response.user) throw new AppException('Authentication failed: No user returned');
      try {
        const { newHouse } = await setUpAccount(response.user, services);
        cachedUserProfileProvider.read(store).reload();
        if (newHouse) AppSnackBar.success(welcomeMessage(newHouse), 'Welcome!');
      } catch (error) {
        // The session exists and the router moves on; say so anyway, set-up runs again at the next start.
        AppSnackBar.error(signInFailureMessage(error), 'Sign In Failed');
      }
    } catch (error) {
      if (shown.current) AppSnackBar.error(signInFailureMessage(error), 'Sign In Failed');
    } finally {
      SignInProgress.set(false);
      GlobalUtil.overlay(false);
    }
  };

  // A tap on the page the build drew, before this one was up, is carried out now.
  useLayoutEffect(() => {
    if (takePrerenderedTap() && configured) void handleGoogleSignIn();
    // once, as this page replaces the drawn one
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <SignInPage configured={configured} onSignIn={() => void handleGoogleSignIn()} />;
}
