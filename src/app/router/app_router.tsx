import {
  createBrowserHistory,
  createRootRouteWithContext,
  createRoute,
  createRouter,
  lazyRouteComponent,
  redirect,
  type RouteComponent,
  type RouterHistory,
} from '@tanstack/react-router';
import { SupabaseClient } from '../../core/services/supabase_client';
import { LoginScreen } from '../../features/auth/screens/login_screen';
import { SignInProgress } from '../../features/auth/services/sign_in_progress';
import { onboardingStateProvider } from '../../features/onboarding/services/onboarding_state_provider';
import { OnboardingStorageService } from '../../features/onboarding/services/onboarding_storage_service';
import { Notifier, provider, type Store } from '../../shared/providers/provider';
import { RootLayout } from '../root_layout';
import { SplashScreen } from '../splash_screen';
import { NotFoundScreen } from './not_found_screen';
import { redirectFor, type AuthState } from './redirect';

export type { AuthState };

/** Follows the backend session; supabase-js reports the stored one asynchronously, so it starts `loading`. */
export class AuthStateNotifier extends Notifier<AuthState> {
  constructor(store: Store) {
    super(store, 'loading');
    if (!SupabaseClient.isInitialized) {
      // Without a backend nobody can be signed in; the sign-in page says why.
      this.state = 'unauthenticated';
      return;
    }
    let hasSession: boolean | null = null;
    const publish = () => {
      if (hasSession === null) return;
      this.state = hasSession && !SignInProgress.running ? 'authenticated' : 'unauthenticated';
    };
    SupabaseClient.client.auth.onAuthStateChange((_event, session) => {
      hasSession = session !== null;
      publish();
    });
    // A sign-in in progress keeps the user on the sign-in page until the account is set up.
    SignInProgress.subscribe(publish);
  }
}

export const authStateProvider = provider((store) => new AuthStateNotifier(store));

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

// Every screen past sign-in loads with its route, so the sign-in page's scripts stay small.
const onboarding = lazyRouteComponent(() => import('../../features/onboarding/screens/onboarding_screen'), 'OnboardingScreen');
const home = lazyRouteComponent(() => import('../../features/home/screens/home_screen'), 'HomeScreen');
const analytics = lazyRouteComponent(() => import('../../features/analytics/screens/analytics_screen'), 'AnalyticsScreen');
const addExpense = lazyRouteComponent(() => import('../../features/expense/screens/add_expense_screen'), 'AddExpenseScreen');
const expenses = lazyRouteComponent(() => import('../../features/expense/screens/expenses_screen'), 'ExpensesScreen');
const settings = lazyRouteComponent(() => import('../../features/profile/screens/settings_screen'), 'SettingsScreen');
const addMember = lazyRouteComponent(() => import('../../features/house/screens/add_member_screen'), 'AddMemberScreen');
const joinHouse = lazyRouteComponent(() => import('../../features/house/screens/join_house_screen'), 'JoinHouseScreen');
const borrowLend = lazyRouteComponent(() => import('../../features/borrow_lend/screens/borrow_lend_screen'), 'BorrowLendScreen');
const helpSupport = lazyRouteComponent(() => import('../../features/profile/screens/help_support_screen'), 'HelpSupportScreen');
const about = lazyRouteComponent(() => import('../../features/profile/screens/about_screen'), 'AboutScreen');

/** The 13 routes in their order: path, name, screen. */
export const appRoutes: readonly { path: string; name: string; screen: RouteComponent }[] = [
  { path: '/splash', name: 'splash', screen: SplashScreen },
  { path: '/onboarding', name: 'onboarding', screen: onboarding },
  { path: '/', name: 'home', screen: home },
  { path: '/analytics', name: 'analytics', screen: analytics },
  { path: '/add-expense', name: 'add-expense', screen: addExpense },
  { path: '/expenses', name: 'expenses', screen: expenses },
  { path: '/settings', name: 'settings', screen: settings },
  { path: '/login', name: 'login', screen: LoginScreen },
  { path: '/add-member', name: 'add-member', screen: addMember },
  { path: '/join-house', name: 'join-house', screen: joinHouse },
  { path: '/borrow-lend', name: 'borrow-lend', screen: borrowLend },
  { path: '/help-support', name: 'help-support', screen: helpSupport },
  { path: '/about', name: 'about', screen: about },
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
  const routes = appRoutes.map(({ path, screen }) =>
    createRoute({ getParentRoute: () => rootRoute, path, component: screen, ...(path === '/' ? { loader: startDashboardLoad(store) } : {}) }),
  );
  const router = createRouter({ routeTree: rootRoute.addChildren(routes), history, context: { store } });

  const refresh = () => void router.invalidate();
  if (SupabaseClient.isInitialized) {
    new GoRouterRefreshStream((notify) => SupabaseClient.client.auth.onAuthStateChange(() => notify())).addListener(refresh);
  }
  store.sub(auth.atom, refresh);
  store.sub(onboarding.atom, refresh);
  return router;
}

const startAhead = (store: Store): Promise<void> =>
  // should the code not come, the screen loads on its own once it opens
  import('../../features/home/services/home_provider').then(
    ({ homeControllerProvider }) => homeControllerProvider.read(store).startAhead(),
    () => {},
  );

// Whether the load started with the app; the first entry of "/" waits a moment for it.
let startUpLoad: Promise<boolean> | null = null;
// The most the app's first drawing of the dashboard waits for its figures.
const firstDrawWaitMs = 600;

/**
 * On entering "/", the dashboard's figures are asked for while its screen is still loading and being
 * drawn; the screen joins that load. The page does not wait for its data to show, but for the app's
 * start: the splash stays up to `firstDrawWaitMs` longer, so the dashboard is drawn once, with its
 * figures, instead of empty and then again.
 */
function startDashboardLoad(store: Store) {
  return async ({ cause }: { cause: 'enter' | 'stay' | 'preload' }) => {
    if (cause !== 'enter') return;
    const load = startAhead(store);
    const started = startUpLoad;
    startUpLoad = null;
    if (started === null) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      started.then((yes) => (yes ? load : undefined)),
      new Promise((resolve) => (timer = setTimeout(resolve, firstDrawWaitMs))),
    ]);
    clearTimeout(timer);
  };
}

/**
 * The app opened on "/" by a signed-in user who has seen the onboarding lands on the dashboard: its load
 * starts with the app, before the session is even confirmed, and the screen joins it.
 */
export async function startDashboardWithApp(store: Store): Promise<void> {
  if (window.location.pathname !== '/' || !SupabaseClient.isInitialized) return;
  const starting = (async () => {
    const [{ data }, onboarded] = await Promise.all([
      SupabaseClient.client.auth.getSession(),
      OnboardingStorageService.hasCompletedOnboarding().catch(() => false),
    ]);
    if (data.session === null || !onboarded) return false;
    await startAhead(store);
    return true;
  })();
  startUpLoad = starting;
  await starting;
}

/** The browser's history, starting on "/splash" when the app is opened on "/". */
function startHistory(): RouterHistory {
  const history = createBrowserHistory();
  if (history.location.pathname === '/') history.replace('/splash');
  return history;
}

export type AppRouter = ReturnType<typeof createAppRouter>;

export const goRouterProvider = provider((store) => createAppRouter(store));
