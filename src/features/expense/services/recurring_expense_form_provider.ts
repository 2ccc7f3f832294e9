/*
 * Keeps the loading flag and the error of one template creation and carries that creation out. A
 * call finds the user, then the user's current house, then the membership in it, each lookup
 * needing the result before it, and passes these ids with the entered fields to the service. A
 * missing id is thrown as an exception and meets service failures in one catch, so a caller gets
 * null and finds the reason in the state. The providers at the end build the service and the
 * notifier over the shared client.
 */
import { AuthService } from '../../../core/services/auth_service';
import { currentHouseIdOf } from '../../../core/services/current_house';
import { HouseService } from '../../../core/services/house_service';
import { RecurringExpenseService } from '../../../core/services/recurring_expense_service';
import { SupabaseClient, type BackendClient } from '../../../core/services/supabase_client';
import type { RowMap } from '../../../core/models/map_reader';
import { AppException } from '../../../core/utils/app_exception';
import { failureMessage } from '../../../core/utils/failure_message';
import { Notifier, provider, type Store } from '../../../shared/providers/provider';
import { parseStrictNumber } from '../../../shared/components/form/app_validators';

export class RecurringExpenseFormState {
  constructor(
    readonly isLoading: boolean = false,
    readonly error: string | null = null,
  ) {}
}

export interface NewTemplate {
  title: string;
  category: string;
  isQuantitative: boolean;
  unitType?: string | null;
  /** As typed; a text that is not a number gives no quantity. */
  quantity?: string | null;
  totalPrice: number;
  dayOfMonth: number;
  notes?: string | null;
}

/** Creates a template, with its expense of the current month, for the create sheet. */
export class RecurringExpenseFormNotifier extends Notifier<RecurringExpenseFormState> {
  constructor(
    store: Store,
    private readonly service: RecurringExpenseService,
    private readonly client: BackendClient,
    private readonly houses: HouseService = new HouseService(client),
  ) {
    super(store, new RecurringExpenseFormState());
    // A change of user drops the flag and the error left by the one before.
    AuthService.onUserChange(() => {
      this.state = new RecurringExpenseFormState();
    }, client);
  }

  /** The stored template row, or none on failure (its text then in `error`). */
  async createRecurringExpense(template: NewTemplate): Promise<RowMap | null> {
    // Starting again also clears the error of an earlier attempt, since the omitted second
    // argument defaults to null.
    this.state = new RecurringExpenseFormState(true);
    try {
      const userId = await AuthService.currentUserId(this.client);
      if (userId === null) throw new AppException('User not authenticated');
      const houseId = await currentHouseIdOf(this.client, userId);
      if (houseId === null) throw new AppException('User has no house assigned');
      // A current house does not prove membership: the user's row can point at a house without
      // them, so this is checked before anything is stored.
      const membershipId = await this.houses.houseMemberIdOf(userId, houseId);
      if (membershipId === null) throw new AppException('User is not a member of this house');
      // Null and undefined both mean no quantity. Text such as "abc" parses to undefined, so the
      // key is left out below and the template is stored without one instead of being refused.
      const quantity = template.quantity == null ? undefined : parseStrictNumber(template.quantity);
      const stored = await this.service.createRecurringExpense({
        houseId,
        membershipId,
        title: template.title,
        category: template.category,
        isQuantitative: template.isQuantitative,
        totalPrice: template.totalPrice,
        dayOfMonth: template.dayOfMonth,
        ...(quantity === undefined ? {} : { quantity }),
        ...(template.unitType == null ? {} : { unitType: template.unitType }),
        ...(template.notes == null ? {} : { notes: template.notes }),
      });
      // Set before returning, so a caller that awaited the row already sees the form idle and
      // without an error.
      this.state = new RecurringExpenseFormState();
      return stored;
    } catch (error) {
      this.state = new RecurringExpenseFormState(false, failureMessage(error, 'Could not create the recurring expense.'));
      return null;
    }
  }
}

export const recurringExpenseFormServiceProvider = provider(() => new RecurringExpenseService(SupabaseClient.client));

export const recurringExpenseFormProvider = provider(
  (store) => new RecurringExpenseFormNotifier(store, recurringExpenseFormServiceProvider.read(store), SupabaseClient.client),
);
