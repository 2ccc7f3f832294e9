/*
 * Holds which analytics view is selected, starting from the monthly comparison. switchView
 * replaces the whole read-only state object, and a user change reported by AuthService puts a
 * fresh default one in its place.
 */
import { AuthService } from '../../../core/services/auth_service';
import { SupabaseClient } from '../../../core/services/supabase_client';
import { Notifier, provider, type Store } from '../../../shared/providers/provider';
import { AnalyticsViewType } from '../models/analytics_view_type';

export class AnalyticsState {
  readonly isLoading = false;
  readonly error: string | null = null;

  constructor(readonly viewType: AnalyticsViewType = AnalyticsViewType.monthlyComparison) {}

  copyWith(viewType: AnalyticsViewType): AnalyticsState {
    return new AnalyticsState(viewType);
  }
}

/** The selected analytics view; kept while the app runs, reset for another user. */
export class AnalyticsNotifier extends Notifier<AnalyticsState> {
  constructor(store: Store) {
    super(store, new AnalyticsState());
    // Checked once, at construction: a notifier built before the client is initialized does not
    // subscribe later.
    if (SupabaseClient.isInitialized) AuthService.onUserChange(() => (this.state = new AnalyticsState()));
  }

  switchView(viewType: AnalyticsViewType): void {
    if (viewType !== this.state.viewType) this.state = this.state.copyWith(viewType);
  }
}

export const analyticsNotifierProvider = provider((store) => new AnalyticsNotifier(store));
