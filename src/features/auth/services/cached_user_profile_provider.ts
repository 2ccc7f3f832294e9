/*
 * Publishes the profile of the signed-in user as one immutable state that is replaced on every
 * change. A load reads the device cache and the session's user id together, shows the cached
 * profile when the ids match, and then starts a backend fetch that overwrites both cache and
 * state. A user change or a call to `reload` raises `generation` and begins again from an empty
 * state. Each state write made by a load passes through `update`, which compares the generation
 * the load was started with to the current one.
 */
import type { AppUser } from '../../../core/models/app_user';
import { AuthService } from '../../../core/services/auth_service';
import { SupabaseClient, type BackendClient } from '../../../core/services/supabase_client';
import { UserCacheService } from '../../../core/services/user_cache_service';
import type { UserProfileService } from '../../../core/services/user_profile_service';
import { errorText } from '../../../core/utils/app_exception';
import { AppLogger } from '../../../core/utils/app_logger';
import { Notifier, provider, type Store } from '../../../shared/providers/provider';
import { userProfileServiceProvider } from './auth_provider';

interface CachedUserProfileChange {
  user?: AppUser;
  isLoading?: boolean;
  isFromCache?: boolean;
  error?: string;
}

export class CachedUserProfileState {
  constructor(
    readonly user: AppUser | null = null,
    readonly isLoading: boolean = false,
    readonly isFromCache: boolean = false,
    readonly error: string | null = null,
  ) {}

  /** A field not given keeps its value, so `user` and `error` cannot be cleared this way. */
  copyWith(change: CachedUserProfileChange): CachedUserProfileState {
    // `??` falls back only on null and undefined, so an explicit `false` for `isLoading` or
    // `isFromCache` is applied.
    return new CachedUserProfileState(
      change.user ?? this.user,
      change.isLoading ?? this.isLoading,
      change.isFromCache ?? this.isFromCache,
      change.error ?? this.error,
    );
  }
}

/** The signed-in user's profile for the app bar: the device cache first, then the backend. */
export class CachedUserProfileNotifier extends Notifier<CachedUserProfileState> {
  // Loads of an earlier user carry an older generation; their answers are dropped.
  private generation = 0;

  constructor(
    store: Store,
    private readonly profiles: UserProfileService,
    private readonly cache: UserCacheService,
    private readonly client: BackendClient,
  ) {
    super(store, new CachedUserProfileState());
    AuthService.onUserChange(() => this.reload(), client);
    void this.loadUserProfile(this.generation);
  }

  /** Starts over for the session's user; runs when the user changes, and after sign-in has stored the profile. */
  reload(): void {
    this.generation += 1;
    this.state = new CachedUserProfileState();
    void this.loadUserProfile(this.generation);
  }

  private update(generation: number, change: CachedUserProfileChange): void {
    // The check and the write happen in one synchronous step, so a reload cannot slip in between
    // them.
    if (generation === this.generation) this.state = this.state.copyWith(change);
  }

  private async loadUserProfile(generation: number): Promise<void> {
    this.update(generation, { isLoading: true });
    let failure: string | undefined;
    try {
      // If either read rejects, control goes to the catch and no backend fetch is started.
      const [cached, userId] = await Promise.all([this.cache.getCachedUserProfile(), AuthService.currentUserId(this.client)]);
      // a profile cached for someone else, or kept from before a sign-out, is never shown
      if (cached !== null && cached.id === userId) {
        this.update(generation, { user: cached, isFromCache: true });
        AppLogger.debug(`Loaded user profile from cache: ${cached.email}`);
      }
      // Not awaited, so `isLoading` turns false once the cache has been read, while the backend
      // answer may still be on its way.
      void this.refreshFromDatabase(generation, userId);
    } catch (error) {
      AppLogger.error(`Failed to load user profile: ${errorText(error)}`);
      failure = errorText(error);
    }
    // On success `failure` is undefined, and `copyWith` then leaves the stored error as it is.
    this.update(generation, { isLoading: false, error: failure });
  }

  private async refreshFromDatabase(generation: number, userId: string | null): Promise<void> {
    if (userId === null) {
      AppLogger.warn('No authenticated user found');
      return;
    }
    try {
      const profile = await this.profiles.getUserProfile(userId);
      // Checked before the cache write, since `update` guards only the state: a late answer for an
      // earlier user must not replace the cached profile.
      if (generation !== this.generation) return;
      if (profile !== null) {
        await this.cache.cacheUserProfile(profile);
        this.update(generation, { user: profile, isFromCache: false });
        AppLogger.debug(`Refreshed user profile from database: ${profile.email}`);
      } else if (this.state.user !== null && this.state.isFromCache) {
        AppLogger.warn('Database fetch failed, keeping cached data');
      }
    } catch (error) {
      AppLogger.error(`Failed to refresh user profile from database: ${errorText(error)}`);
      // The error reaches the state only when there is no profile to show; with a cached one on
      // screen it is just logged.
      if (this.state.user === null) this.update(generation, { error: errorText(error) });
    }
  }
}

export const userCacheServiceProvider = provider(() => new UserCacheService());

export const cachedUserProfileProvider = provider(
  (store) =>
    new CachedUserProfileNotifier(store, userProfileServiceProvider.read(store), userCacheServiceProvider.read(store), SupabaseClient.client),
);
