/*
 * Keeps the state of the user's current house and carries out the work on it: listing members,
 * making invite codes, joining and removing. Each public operation takes a ticket before its first
 * await, marks the state as loading, talks to the backend and publishes the outcome through that
 * ticket, so an answer for an earlier user is dropped. Loading and code generation also rethrow
 * their errors, while joining and removal return false and leave the reason in the state. A change
 * of user replaces the whole state.
 */
import { HouseMember } from '../../../core/models/house_member';
import type { RowMap } from '../../../core/models/map_reader';
import { AuthService } from '../../../core/services/auth_service';
import { activeCurrentHouseIdOf, currentHouseIdOf } from '../../../core/services/current_house';
import { SupabaseClient, type BackendClient } from '../../../core/services/supabase_client';
import { AppException, errorText } from '../../../core/utils/app_exception';
import { AppLogger } from '../../../core/utils/app_logger';
import { BackendError, unwrap, unwrapChanged, unwrapRequired } from '../../../core/utils/backend_result';
import { Latest } from '../../../shared/providers/latest';
import { Notifier, provider, type Store } from '../../../shared/providers/provider';
import { toLocalDateTimeText } from '../../../shared/utils/date_util';

/**
 * isLoading is required, so every change has to say whether work is still going on.
 */
interface HouseChange {
  members?: readonly HouseMember[];
  inviteCode?: string;
  isLoading: boolean;
  error?: string;
}

export class HouseState {
  constructor(
    readonly members: readonly HouseMember[] = [],
    readonly inviteCode: string | null = null,
    readonly isLoading: boolean = false,
    readonly error: string | null = null,
  ) {}

  /** `members` and `inviteCode` keep their value when not given; `error` is cleared. */
  copyWith(change: HouseChange): HouseState {
    // An empty member list is not nullish and does replace the old one. An invite code cannot be
    // cleared this way; that takes a new HouseState.
    return new HouseState(change.members ?? this.members, change.inviteCode ?? this.inviteCode, change.isLoading, change.error ?? null);
  }
}

/**
 * 32 characters, without I, O, 0 and 1. The generator's bit mask depends on this count: with fewer
 * characters some draws would give undefined, and added ones would never be drawn.
 */
export const inviteCodeAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
/**
 * Shared by the generator and the join form's check. The form's message and hint spell out the 6
 * in their own text, so they must change with it.
 */
export const inviteCodeLength = 6;
const codeAttempts = 3;
/**
 * 24 hours in milliseconds: 24 × 60 × 60 × 1000.
 */
const inviteValidityMs = 86_400_000;

/** The join refusals the user reads; the join function's unknown and expired codes read alike. */
export const JoinFailure = {
  invalidOrExpired: 'Invalid or expired invite code',
  tooManyAttempts: 'Too many failed attempts. Please wait an hour before trying another code.',
} as const;

/** Six characters of the alphabet from the platform's secure random source. */
export function generateSecureCode(): string {
  // 256 is a multiple of 32, so the low five bits of a random byte are uniform from 0 to 31
  const bytes = crypto.getRandomValues(new Uint8Array(inviteCodeLength));
  // The byte 200, for example, has the low five bits 8, which picks "J".
  return Array.from(bytes, (byte) => inviteCodeAlphabet[byte & 31]).join('');
}

/**
 * 23505 is PostgreSQL's code for a unique violation. The text is searched as well, so an error
 * that is not a BackendError is recognised too.
 */
const isDuplicate = (error: unknown) => {
  const text = errorText(error);
  return text.includes('duplicate key') || text.includes('23505') || (error instanceof BackendError && error.code === '23505');
};

/**
 * Turns the join function's own codes into the texts the user reads; any other backend error
 * passes through unchanged.
 */
function joinError(error: BackendError): Error {
  if (error.code === 'VJ001' || error.code === 'VJ002') return new AppException(JoinFailure.invalidOrExpired);
  if (error.code === 'VJ003') return new AppException(JoinFailure.tooManyAttempts);
  return error;
}

/** Membership of the signed-in user's current house: its members, invite codes, joining, removal. */
export class HouseController extends Notifier<HouseState> {
  // Work started for an earlier user is dropped; so is a member list superseded by a newer load.
  private readonly user = new Latest();
  private readonly memberLoads = new Latest();
  /**
   * Needs the field user above it, since initialisers run in order. Operations copy this ticket
   * when they start.
   */
  private userTicket = this.user.next();

  constructor(
    store: Store,
    private readonly client: BackendClient,
    private readonly generateCode: () => string = generateSecureCode,
  ) {
    super(store, new HouseState());
    AuthService.onUserChange(() => {
      // The new ticket makes everything already running stale. The state is then replaced as a
      // whole, because copyWith would carry over the earlier user's members and code.
      this.userTicket = this.user.next();
      this.memberLoads.cancel();
      this.state = new HouseState();
    }, client);
  }

  /**
   * Merges into the state as it is now, not as it was when the operation began. The ticket must be
   * taken before the first await, or it would belong to whoever is signed in later.
   */
  private publish(ticket: number, change: HouseChange): void {
    if (this.user.isCurrent(ticket)) this.state = this.state.copyWith(change);
  }

  /**
   * Throws instead of returning null, so callers go straight to their catch block when nobody is
   * signed in.
   */
  private async userId(): Promise<string> {
    const userId = await AuthService.currentUserId(this.client);
    if (userId === null) throw new AppException('User not authenticated');
    return userId;
  }

  /** For a load, the user is first moved out of a house they no longer belong to; never for a write. */
  private async userHouseId(userId: string, forLoad = false): Promise<string> {
    const houseId = await (forLoad ? activeCurrentHouseIdOf : currentHouseIdOf)(this.client, userId);
    if (houseId === null) throw new AppException('User has no house assigned');
    return houseId;
  }

  async loadMembers(): Promise<void> {
    const ticket = this.userTicket;
    const load = this.memberLoads.next();
    // A change must pass two checks: this is still the newest load, and the user is still the
    // same. A superseded load therefore cannot switch off the loading flag of the one that
    // replaced it.
    const publish = (change: HouseChange) => {
      if (this.memberLoads.isCurrent(load)) this.publish(ticket, change);
    };
    publish({ isLoading: true });
    try {
      const houseId = await this.userHouseId(await this.userId(), true);
      AppLogger.info(`Loading members for house: ${houseId}`);
      const rows = unwrap(
        await this.client.from('house_members').select().eq('house_id', houseId).eq('is_active', true).overrideTypes<RowMap[], { merge: false }>(),
      );
      // A null result counts as an empty list.
      const members = (rows ?? []).map((row) => HouseMember.fromMap(row));
      publish({ members, isLoading: false });
      AppLogger.info(`Loaded ${members.length} active members`);
    } catch (error) {
      AppLogger.error(`Failed to load members: ${errorText(error)}`);
      publish({ isLoading: false, error: errorText(error) });
      // Rethrown so that the caller learns of the failure as well, even when the state no longer
      // accepts this load's outcome.
      throw error;
    }
  }

  async generateInviteCode(): Promise<string> {
    const ticket = this.userTicket;
    this.publish(ticket, { isLoading: true });
    try {
      const userId = await this.userId();
      const houseId = await this.userHouseId(userId);
      // Checked before the loop, so a member without the right never reaches the insert.
      await this.requireInviteRight(userId, houseId);
      AppLogger.info(`Generating invite code for house: ${houseId}`);
      let lastError = '';
      for (let attempt = 1; attempt <= codeAttempts; attempt++) {
        // Worked out anew for each attempt, so a retry still gets the full 24 hours.
        const expiresAt = toLocalDateTimeText(new Date(Date.now() + inviteValidityMs));
        try {
          const row = unwrapRequired(
            await this.client
              .from('invite_tokens')
              .insert({ house_id: houseId, token: this.generateCode(), created_by: userId, expires_at: expiresAt })
              .select('token')
              .single<{ token: string }>(),
            'No invite code came back',
          );
          // Publishes the token the backend returned, not the one that was sent.
          this.publish(ticket, { inviteCode: row.token, isLoading: false });
          AppLogger.info(`Invite code generated for house: ${houseId}`);
          return row.token;
        } catch (error) {
          // Only a duplicate is worth another draw. Any other error goes to the outer catch, which
          // logs it, publishes it and rethrows it.
          if (!isDuplicate(error)) throw error;
          lastError = errorText(error);
          AppLogger.warn(`Duplicate code generated, retrying... (attempt ${attempt}/${codeAttempts})`);
        }
      }
      // Thrown inside the outer try, so running out of attempts is logged and published like the
      // other failures.
      throw new AppException(`Failed to generate unique invite code after ${codeAttempts} attempts. Last error: ${lastError}`);
    } catch (error) {
      AppLogger.error(`Failed to generate invite code: ${errorText(error)}`);
      this.publish(ticket, { isLoading: false, error: errorText(error) });
      throw error;
    }
  }

  private async requireInviteRight(userId: string, houseId: string): Promise<void> {
    const rows = unwrap(
      await this.client
        .from('house_members')
        .select('id')
        .eq('user_id', userId)
        .eq('house_id', houseId)
        .eq('is_active', true)
        .eq('can_invite_others', true)
        .limit(1),
    );
    // One matching row is enough: an active membership of this user in this house with
    // can_invite_others set.
    if ((rows ?? []).length === 0) throw new AppException('You do not have permission to invite members to this house');
  }

  /**
   * Joins through the backend's join function, which checks the code as the table owner; the code travels only
   * as its bound argument. The membership's time is this device's local time, as every time the app writes.
   */
  async joinHouse(inviteCode: string): Promise<boolean> {
    const ticket = this.userTicket;
    this.publish(ticket, { isLoading: true });
    try {
      // The id is not used; the call only stops a join when nobody is signed in.
      await this.userId();
      AppLogger.info('Attempting to join a house with an invite code');
      const { data, error } = await this.client.rpc('join_house', { code: inviteCode, joined_at: toLocalDateTimeText(new Date()) });
      // The client returns the error as a value, so it is wrapped and thrown here to reach the
      // catch below.
      if (error) throw joinError(new BackendError(error));
      AppLogger.info(`Successfully joined and switched to house: ${String(data)}`);
      this.publish(ticket, { isLoading: false });
      return true;
    } catch (error) {
      AppLogger.error(`Failed to join house: ${errorText(error)}`);
      this.publish(ticket, { isLoading: false, error: errorText(error) });
      // The caller gets only false; the join page reads the reason from state.error right
      // afterwards.
      return false;
    }
  }

  /** Ends a membership; a change the row rules refused comes back as no row, and counts as a failure. */
  async deactivateMember(memberId: string): Promise<boolean> {
    const ticket = this.userTicket;
    this.publish(ticket, { isLoading: true });
    AppLogger.info(`Deactivating member: ${memberId}`);
    try {
      // Asking for the id makes the changed rows come back, which is how an update that matched
      // nothing can be told from a real one.
      unwrapChanged(
        await this.client.from('house_members').update({ is_active: false }).eq('id', memberId).select('id'),
        'The member could not be removed',
      );
      // Success publishes nothing of its own, since the reload brings the new list and ends the
      // loading state.
      await this.loadMembers();
      AppLogger.info('Member deactivated successfully');
      return true;
    } catch (error) {
      AppLogger.error(`Failed to deactivate member: ${errorText(error)}`);
      this.publish(ticket, { isLoading: false, error: errorText(error) });
      return false;
    }
  }
}

/**
 * The client is read when the controller is created, not when this module loads, so it has to be
 * set up before the first use.
 */
export const houseProvider = provider((store) => new HouseController(store, SupabaseClient.client));
