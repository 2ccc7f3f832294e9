import type { RowMap } from '../../../core/models/map_reader';
import { AuthService } from '../../../core/services/auth_service';
import { currentMembershipOf } from '../../../core/services/current_house';
import type { ExpenseService } from '../../../core/services/expense_service';
import { SupabaseClient, type BackendClient } from '../../../core/services/supabase_client';
import { AppException } from '../../../core/utils/app_exception';
import { failureMessage } from '../../../core/utils/failure_message';
import { parseStrictNumber } from '../../../shared/components/form/app_validators';
import { Notifier, provider, type Store } from '../../../shared/providers/provider';
import { expenseServiceProvider } from './expense_service_provider';

/** Made whole on every change: a record made without an error has none. */
export class ExpenseFormState {
  constructor(
    readonly isLoading: boolean = false,
    readonly error: string | null = null,
  ) {}
}

export interface ExpenseFormInput {
  categoryName: string;
  expenseDate: Date;
  isQuantitative: boolean;
  /** Typed text; empty or not a number gives no quantity. */
  quantityText: string;
  title: string;
  totalPrice: number;
  unitType?: string;
}

/** Records one expense into the signed-in user's current house. */
export class ExpenseFormNotifier extends Notifier<ExpenseFormState> {
  constructor(
    store: Store,
    private readonly service: ExpenseService,
    private readonly client: BackendClient,
  ) {
    super(store, new ExpenseFormState());
  }

  /** The stored row, or none with the reason in the state's error. */
  async createExpense(input: ExpenseFormInput): Promise<RowMap | null> {
    this.state = new ExpenseFormState(true);
    try {
      const userId = await AuthService.currentUserId(this.client);
      if (userId === null) throw new AppException('User not authenticated');
      // the house and the membership in one round trip: a save is one tap's wait
      const { houseId, membershipId } = await currentMembershipOf(this.client, userId);
      if (houseId === null) throw new AppException('User has no house assigned');
      if (membershipId === null) throw new AppException('User is not a member of this house');
      const stored = await this.service.createExpense({
        category: input.categoryName,
        expenseDate: input.expenseDate,
        houseId,
        membershipId,
        isQuantitative: input.isQuantitative,
        totalPrice: input.totalPrice,
        title: input.title,
        quantity: parseStrictNumber(input.quantityText),
        unitType: input.unitType,
      });
      this.state = new ExpenseFormState();
      return stored;
    } catch (error) {
      this.state = new ExpenseFormState(false, failureMessage(error, 'Failed to add expense. Please try again.'));
      return null;
    }
  }

  clearError(): void {
    this.state = new ExpenseFormState();
  }
}

export const expenseFormProvider = provider((store) => new ExpenseFormNotifier(store, expenseServiceProvider.read(store), SupabaseClient.client));
