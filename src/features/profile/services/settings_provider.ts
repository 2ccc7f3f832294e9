import type { AppUser } from '../../../core/models/app_user';
import type { House } from '../../../core/models/house';
import type { HouseWithRole } from '../../../core/models/house_with_role';
import { AuthService } from '../../../core/services/auth_service';
import { onCurrentHouseMoved } from '../../../core/services/current_house';
import { SettingsService } from '../../../core/services/settings_service';
import { SupabaseClient, type BackendClient } from '../../../core/services/supabase_client';
import { errorText } from '../../../core/utils/app_exception';
import { Notifier, provider, type Store } from '../../../shared/providers/provider';

interface SettingsChange {
  availableHouses?: readonly House[];
  availableHousesWithRoles?: readonly HouseWithRole[];
  availableUsers?: readonly AppUser[];
  currentHouse?: House;
  isLoading?: boolean;
  error?: string;
}

export class SettingsState {
  constructor(
    readonly availableHouses: readonly House[] = [],
    readonly availableHousesWithRoles: readonly HouseWithRole[] = [],
    readonly availableUsers: readonly AppUser[] = [],
    readonly currentHouse: House | null = null,
    readonly isLoading: boolean = false,
    readonly error: string | null = null,
  ) {}

  /** Fields not given keep their value, except `error`, which is cleared. */
  copyWith(change: SettingsChange): SettingsState {
    return new SettingsState(
      change.availableHouses ?? this.availableHouses,
      change.availableHousesWithRoles ?? this.availableHousesWithRoles,
      change.availableUsers ?? this.availableUsers,
      change.currentHouse ?? this.currentHouse,
      change.isLoading ?? this.isLoading,
      change.error ?? null,
    );
  }
}

const settleDelayMs = 100;

/** The work, already started; a failure is still seen by whoever awaits it, and never counts as unhandled. */
function settled<T>(work: Promise<T>): Promise<T> {
  work.catch(() => undefined);
  return work;
}

/** The settings screen's view of the user's houses; switches and leaves houses. */
export class SettingsNotifier extends Notifier<SettingsState> {
  // Work started for an earlier user carries an older generation; its answers are dropped.
  private generation = 0;

  constructor(
    store: Store,
    private readonly service: SettingsService,
    client: BackendClient,
  ) {
    super(store, new SettingsState());
    AuthService.onUserChange(() => {
      this.generation += 1;
      this.state = new SettingsState();
    }, client);
  }

  private publish(generation: number, change: SettingsChange): void {
    if (generation === this.generation) this.state = this.state.copyWith(change);
  }

  async initialize(): Promise<void> {
    const generation = this.generation;
    this.publish(generation, { isLoading: true });
    try {
      await this.loadHouses(generation);
      this.publish(generation, { availableUsers: await this.service.getCurrentHouseUsers() });
      await new Promise((resolve) => setTimeout(resolve, settleDelayMs));
      this.publish(generation, { isLoading: false });
    } catch (error) {
      this.publish(generation, { isLoading: false, error: errorText(error) });
    }
  }

  async switchHouse(houseId: string): Promise<boolean> {
    const generation = this.generation;
    this.publish(generation, { isLoading: true });
    try {
      const house = await this.service.switchHouse(houseId);
      this.publish(generation, { currentHouse: house, isLoading: true });
      await this.reloadUsers(generation);
      this.publish(generation, { isLoading: false });
      return true;
    } catch (error) {
      this.publish(generation, { isLoading: false, error: errorText(error) });
      return false;
    }
  }

  async leaveHouse(houseId: string): Promise<boolean> {
    const generation = this.generation;
    this.publish(generation, { isLoading: true });
    try {
      await this.service.leaveHouse(houseId);
      await this.loadHouses(generation);
      await this.reloadUsers(generation);
      this.publish(generation, { isLoading: false });
      return true;
    } catch (error) {
      this.publish(generation, { isLoading: false, error: errorText(error) });
      return false;
    }
  }

  /**
   * The member profiles of the new current house after a switch or leave, so the members row never shows the
   * previous house's people; an unreadable list shows nobody rather than them. The switch itself stands.
   */
  private async reloadUsers(generation: number): Promise<void> {
    let users: readonly AppUser[] = [];
    try {
      users = await this.service.getCurrentHouseUsers();
    } catch {
      // logged by the service
    }
    this.publish(generation, { isLoading: true, availableUsers: users });
  }

  /**
   * The houses, the houses with roles and the current house, published one after the other in that order;
   * the requests run side by side, so the current house shows after the slowest of them, not after all in turn.
   * After a failure nothing later is published.
   */
  private async loadHouses(generation: number): Promise<void> {
    // Finding the current house may move the user out of a house they were removed from (and even set up a
    // new one): the lists read beside it are then read again, so they show where the user now is.
    let moved = false;
    const stopWatching = onCurrentHouseMoved(() => (moved = true));
    const current = settled(this.service.getCurrentHouse().finally(stopWatching));
    let houses = settled(this.service.getAvailableHouses());
    let withRoles = settled(this.service.getAvailableHousesWithRoles());
    const currentHouse = (await current) ?? undefined;
    if (moved) {
      houses = settled(this.service.getAvailableHouses());
      withRoles = settled(this.service.getAvailableHousesWithRoles());
    }
    this.publish(generation, { isLoading: true, availableHouses: await houses });
    this.publish(generation, { isLoading: true, availableHousesWithRoles: await withRoles });
    this.publish(generation, { isLoading: true, currentHouse });
  }
}

/** The service with a `HouseService` of its own on the same client. */
export const settingsServiceProvider = provider(() => new SettingsService(SupabaseClient.client));

export const settingsProvider = provider((store) => new SettingsNotifier(store, settingsServiceProvider.read(store), SupabaseClient.client));
