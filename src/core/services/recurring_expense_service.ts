import { clampedDate, monthBounds, monthOf, toLocalDateTimeText } from '../../shared/utils/date_util';
import { readString, type RowMap } from '../models/map_reader';
import { AppException, errorText } from '../utils/app_exception';
import { AppLogger } from '../utils/app_logger';
import { unwrap, unwrapChanged, unwrapRequired } from '../utils/backend_result';
import { ExpenseService, itemColumns, type ExpenseItemFields } from './expense_service';
import { logged } from './logged';
import type { BackendClient } from './supabase_client';

export interface NewRecurringExpense extends ExpenseItemFields {
  houseId: string;
  /** The author's `house_members` row id. */
  membershipId: string;
  /** 1 to 31; a month shorter than that takes its last day. */
  dayOfMonth: number;
  notes?: string;
}

export interface RecurringExpenseChanges extends ExpenseItemFields {
  id: string;
  dayOfMonth: number;
  notes?: string;
}

// What an update of a template writes and, on a failed follow-up, writes back.
const templateColumns = ['title', 'category', 'is_quantitative', 'unit_type', 'quantity', 'total_price', 'day_of_month', 'notes', 'updated_at'];

/**
 * Monthly templates in `recurring_expenses`. The app never makes later months' expenses, so a template's
 * current-month expense is created with it and follows its changes.
 */
export class RecurringExpenseService {
  private readonly expenses: ExpenseService;

  constructor(private readonly client: BackendClient) {
    this.expenses = new ExpenseService(client);
  }

  /** The template and its current-month expense, or neither: a template whose expense fails is taken away again. */
  createRecurringExpense(template: NewRecurringExpense): Promise<RowMap> {
    return logged('Failed to create recurring expense', async () => {
      const now = new Date();
      const nowText = toLocalDateTimeText(now);
      const row: RowMap = {
        house_id: template.houseId,
        house_member_id: template.membershipId,
        ...itemColumns({ ...template, notes: undefined }),
        day_of_month: template.dayOfMonth,
        ...(template.notes !== undefined ? { notes: template.notes } : {}),
        created_at: nowText,
        updated_at: nowText,
      };
      AppLogger.info(`Creating recurring expense: ${template.title} for house: ${template.houseId}`);
      const stored = unwrapRequired(
        await this.client.from('recurring_expenses').insert(row).select().single<RowMap>(),
        'No recurring expense was stored',
      );
      const templateId = readString(stored, 'id');
      AppLogger.info(`Created recurring expense: ${templateId}`);

      const month = monthOf(now);
      const expenseDate = clampedDate(month, template.dayOfMonth);
      AppLogger.info(
        `Creating initial expense for date: ${toLocalDateTimeText(expenseDate)} (requested day: ${template.dayOfMonth}, ` +
          `adjusted to: ${expenseDate.getDate()})`,
      );
      try {
        await this.expenses.createExpense({
          category: template.category,
          title: template.title,
          houseId: template.houseId,
          membershipId: template.membershipId,
          isQuantitative: template.isQuantitative,
          totalPrice: template.totalPrice,
          quantity: template.quantity,
          notes: template.notes,
          unitType: template.unitType,
          expenseDate,
          isRecurring: true,
        });
      } catch (error) {
        await this.removeTemplate(templateId);
        throw error;
      }
      AppLogger.info(`Created initial expense for recurring: ${templateId}`);
      return { ...stored };
    });
  }

  // A template without its current-month expense would look made while its expense is missing.
  private async removeTemplate(id: string): Promise<void> {
    try {
      unwrapChanged(await this.client.from('recurring_expenses').delete().eq('id', id).select('id'), 'The recurring expense was not removed');
    } catch (error) {
      AppLogger.error(`Failed to remove recurring expense ${id} after its expense failed: ${errorText(error)}`);
    }
  }

  /**
   * Updates the template and carries the change to this month's expense that still has its previous title.
   * That expense is looked up before anything is written, so an ambiguous lookup changes nothing; a failed
   * update of the expense puts the template back as it was.
   */
  updateRecurringExpense(changes: RecurringExpenseChanges): Promise<RowMap> {
    return logged('Failed to update recurring expense', async () => {
      const previous = await this.getRecurringExpenseById(changes.id);
      if (previous === null) throw new AppException(`Recurring expense not found: ${changes.id}`);
      const currentExpense = await this.currentMonthExpense(readString(previous, 'house_id'), readString(previous, 'title'));

      const row: RowMap = {
        updated_at: toLocalDateTimeText(new Date()),
        ...itemColumns({ ...changes, notes: undefined }),
        day_of_month: changes.dayOfMonth,
        ...(changes.notes !== undefined ? { notes: changes.notes } : {}),
      };
      AppLogger.info(`Updating recurring expense: ${changes.id}`);
      const stored = unwrapRequired(
        await this.client.from('recurring_expenses').update(row).eq('id', changes.id).select().maybeSingle<RowMap>(),
        'No recurring expense was updated',
      );
      AppLogger.info(`Updated recurring expense: ${changes.id}`);

      if (currentExpense === null) {
        AppLogger.info('No current month expense found to update');
        return { ...stored };
      }
      const expenseId = readString(currentExpense, 'id');
      AppLogger.info(`Found current month expense: ${expenseId}, updating it`);
      try {
        // its date and recurring mark stay: a new day of month does not move this month's expense
        const expenseRow: RowMap = { updated_at: toLocalDateTimeText(new Date()), ...itemColumns(changes) };
        unwrapChanged(await this.client.from('expenses').update(expenseRow).eq('id', expenseId).select('id'), 'The current month expense was not updated');
      } catch (error) {
        await this.restoreTemplate(previous);
        throw error;
      }
      AppLogger.info(`Updated current month expense: ${expenseId}`);
      return { ...stored };
    });
  }

  /**
   * This month's recurring expense of the house with the given title: the title is the only link between a
   * template and its expense. More than one match fails the lookup.
   */
  private async currentMonthExpense(houseId: string, title: string): Promise<RowMap | null> {
    const { first, last } = monthBounds(monthOf(new Date()));
    return unwrap(
      await this.client
        .from('expenses')
        .select()
        .eq('house_id', houseId)
        .eq('title', title)
        .eq('is_recurring', true)
        .gte('expense_date', first)
        .lte('expense_date', last)
        .maybeSingle<RowMap>(),
    );
  }

  private async restoreTemplate(previous: RowMap): Promise<void> {
    const id = readString(previous, 'id');
    try {
      const row = Object.fromEntries(templateColumns.map((column) => [column, previous[column] ?? null]));
      unwrapChanged(await this.client.from('recurring_expenses').update(row).eq('id', id).select('id'), 'The recurring expense was not restored');
    } catch (error) {
      AppLogger.error(`Failed to restore recurring expense ${id} after its current month expense failed: ${errorText(error)}`);
    }
  }

  getRecurringExpenseById(id: string): Promise<RowMap | null> {
    return logged('Failed to get recurring expense', async () => {
      AppLogger.debug(`Fetching recurring expense: ${id}`);
      const row = unwrap(await this.client.from('recurring_expenses').select().eq('id', id).maybeSingle<RowMap>());
      if (row === null) {
        AppLogger.debug(`Recurring expense not found: ${id}`);
        return null;
      }
      return { ...row };
    });
  }

  /** Leaves the expenses the template produced. A delete that removes nothing is a failure. */
  deleteRecurringExpense(id: string): Promise<void> {
    return logged('Failed to delete recurring expense', async () => {
      AppLogger.info(`Deleting recurring expense: ${id}`);
      unwrapChanged(await this.client.from('recurring_expenses').delete().eq('id', id).select('id'), 'The recurring expense was not deleted');
      AppLogger.info(`Deleted recurring expense: ${id}`);
    });
  }
}
