import { toLocalDateText, toLocalDateTimeText } from '../../shared/utils/date_util';
import type { RowMap } from '../models/map_reader';
import { AppLogger } from '../utils/app_logger';
import { unwrapChanged, unwrapRequired } from '../utils/backend_result';
import { logged } from './logged';
import type { BackendClient } from './supabase_client';

/** The item itself, as both an expense and a recurring template carry it. */
export interface ExpenseItemFields {
  title: string;
  category: string;
  isQuantitative: boolean;
  totalPrice: number;
  /** Left out of the written row when absent, so an update keeps the stored value. */
  quantity?: number;
  unitType?: string;
}

export interface NewExpense extends ExpenseItemFields {
  expenseDate: Date;
  houseId: string;
  /** The author's `house_members` row id. */
  membershipId: string;
  notes?: string;
  isRecurring?: boolean;
}

export interface ExpenseChanges extends ExpenseItemFields {
  id: string;
  expenseDate: Date;
}

/** The item's columns; absent optional values are left out altogether, never written as null. */
export function itemColumns(item: ExpenseItemFields & { notes?: string }): RowMap {
  return {
    title: item.title,
    category: item.category,
    is_quantitative: item.isQuantitative,
    ...(item.unitType !== undefined ? { unit_type: item.unitType } : {}),
    ...(item.quantity !== undefined ? { quantity: item.quantity } : {}),
    total_price: item.totalPrice,
    ...(item.notes !== undefined ? { notes: item.notes } : {}),
  };
}

/** Every write to `expenses`: one expense at a time. */
export class ExpenseService {
  constructor(private readonly client: BackendClient) {}

  createExpense(expense: NewExpense): Promise<RowMap> {
    return logged('Failed to create expense', async () => {
      const now = toLocalDateTimeText(new Date());
      const row: RowMap = {
        house_id: expense.houseId,
        house_member_id: expense.membershipId,
        ...itemColumns(expense),
        // the local calendar day: a UTC text would move an early-morning expense to the day before in UTC+6
        expense_date: toLocalDateText(expense.expenseDate),
        is_recurring: expense.isRecurring ?? false,
        created_at: now,
        updated_at: now,
      };
      AppLogger.info(`Creating expense: ${expense.title} for house: ${expense.houseId}`);
      const stored = unwrapRequired(await this.client.from('expenses').insert(row).select().single<RowMap>(), 'No expense was stored');
      AppLogger.info(`Created expense: ${String(stored.id)}`);
      return { ...stored };
    });
  }

  /** Never writes `notes`, `is_recurring`, the house, the author or `created_at`. */
  updateExpense(changes: ExpenseChanges): Promise<RowMap> {
    return logged('Failed to update expense', async () => {
      const row: RowMap = {
        updated_at: toLocalDateTimeText(new Date()),
        ...itemColumns({ ...changes, notes: undefined }),
        expense_date: toLocalDateText(changes.expenseDate),
      };
      AppLogger.info(`Updating expense: ${changes.id}`);
      // the stored row back (none: a missing row or one a rule hides fails with our own words)
      const response = await this.client.from('expenses').update(row).eq('id', changes.id).select().maybeSingle<RowMap>();
      const stored = unwrapRequired(response, 'No expense was updated');
      AppLogger.info(`Updated expense: ${changes.id}`);
      return { ...stored };
    });
  }

  /** A delete that removes nothing (an unknown id, or one the row rules hide) is a failure. */
  deleteExpense(id: string): Promise<void> {
    return logged('Failed to delete expense', async () => {
      AppLogger.info(`Deleting expense: ${id}`);
      unwrapChanged(await this.client.from('expenses').delete().eq('id', id).select('id'), 'The expense was not deleted');
      AppLogger.info(`Deleted expense: ${id}`);
    });
  }
}
