import {
  createBrowserHistory,
  createRootRouteWithContext,
  createRoute,
  createRouter,
  redirect,
  type RouterHistory,
} from '@tanstack/react-router';
type ComponentType = () => React.JSX.Element;
import { SupabaseClient } from '../../core/services/supabase_client';
import { AppLogger } from '../../core/utils/app_logger';
import { errorText } from '../../core/utils/app_exception';
import { LoginScreen } from '../../features/auth/screens/login_screen';
import { OnboardingStorageService } from '../../features/onboarding/services/onboarding_storage_service';
import { Notifier, provider, type Store } from '../../shared/providers/provider';
import { RootLayout } from '../root_layout';
import { SplashScreen } from '../splash_screen';
import { NotFoundScreen, PlaceholderScreen } from './placeholder_screen';
import { redirectFor, type AuthState, type OnboardingState } from './redirect';

export type { AuthState, OnboardingState };

/** Follows the backend session; supabase-js reports the stored one asynchronously, so it starts `loading`. */
export class AuthStateNotifier extends Notifier<AuthState> {
  constructor(store: Store) {
    super(store, 'loading');
    if (!SupabaseClient.isInitialized) {
      // Without a backend nobody can be signed in; the sign-in page says why.
      this.state = 'unauthenticated';
      return;
    }
    SupabaseClient.client.auth.onAuthStateChange((_event, session) => {
      this.state = session ? 'authenticated' : 'unauthenticated';
    });
  }
}

export class OnboardingStateNotifier extends Notifier<OnboardingState> {
  constructor(store: Store) {
    super(store, 'loading');
    void this.init();
  }

  private async init(): Promise<void> {
    try {
      this.state = (await OnboardingStorageService.hasCompletedOnboarding()) ? 'completed' : 'notCompleted';
    } catch (error) {
      // An unreadable flag must not hold the user on the splash page.
      AppLogger.error(`Failed to read onboarding state: ${errorText(error)}`);
      this.state = 'notCompleted';
    }
  }

  async completeOnboarding(): Promise<void> {
    await OnboardingStorageService.setOnboardingCompleted();
    this.state = 'completed';
  }
}

export const authStateProvider = provider((store) => new AuthStateNotifier(store));
export const onboardingStateProvider = provider((store) => new OnboardingStateNotifier(store));

/** Turns a stream of events into change notifications for its listeners. */
export class GoRouterRefreshStream {
  private readonly listeners = new Set<() => void>();

  constructor(subscribe: (notify: () => void) => void) {
    subscribe(() => this.listeners.forEach((listener) => listener()));
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }
}

interface RouterContext {
  store: Store;
}

const placeholder = (title: string, navIndex?: number): ComponentType => {
  return function Placeholder() {
    return <PlaceholderScreen title={title} navIndex={navIndex} />;
  };
};

/** The 13 routes in their order: path, name, screen. */
export const appRoutes: readonly { path: string; name: string; screen: ComponentType }[] = [
  { path: '/splash', name: 'splash', screen: SplashScreen },
  { path: '/onboarding', name: 'onboarding', screen: placeholder('Onboarding') },
  { path: '/', name: 'home', screen: placeholder('Home', 0) },
  { path: '/analytics', name: 'analytics', screen: placeholder('Analytics', 3) },
  { path: '/add-expense', name: 'add-expense', screen: placeholder('Add Expense', 2) },
  { path: '/expenses', name: 'expenses', screen: placeholder('Expenses', 1) },
  { path: '/settings', name: 'settings', screen: placeholder('Settings', 4) },
  { path: '/login', name: 'login', screen: LoginScreen },
  { path: '/add-member', name: 'add-member', screen: placeholder('Add Member') },
  { path: '/join-house', name: 'join-house', screen: placeholder('Join House') },
  { path: '/borrow-lend', name: 'borrow-lend', screen: placeholder('Borrow & Lend') },
  { path: '/help-support', name: 'help-support', screen: placeholder('Help & Support') },
  { path: '/about', name: 'about', screen: placeholder('About') },
];

export function createAppRouter(store: Store, history: RouterHistory = startHistory()) {
  const auth = authStateProvider.read(store);
  const onboarding = onboardingStateProvider.read(store);

  const rootRoute = createRootRouteWithContext<RouterContext>()({
    beforeLoad: ({ location }) => {
      const target = redirectFor(auth.state, onboarding.state, location.pathname);
      if (target !== null) throw redirect({ to: target, replace: true });
    },
    component: RootLayout,
    notFoundComponent: NotFoundScreen,
  });
  const routes = appRoutes.map(({ path, screen }) => createRoute({ getParentRoute: () => rootRoute, path, component: screen }));
  const router = createRouter({ routeTree: rootRoute.addChildren(routes), history, context: { store } });

  const refresh = () => void router.invalidate();
  if (SupabaseClient.isInitialized) {
    new GoRouterRefreshStream((notify) => SupabaseClient.client.auth.onAuthStateChange(() => notify())).addListener(refresh);
  }
  store.sub(auth.atom, refresh);
  store.sub(onboarding.atom, refresh);
  return router;
}

/** The browser's history, starting on "/splash" when the app is opened on "/". */
function startHistory(): RouterHistory {
  const history = createBrowserHistory();
  if (history.location.pathname === '/') history.replace('/splash');
  return history;
}

export type AppRouter = ReturnType<typeof createAppRouter>;

export const goRouterProvider = provider((store) => createAppRouter(store));
