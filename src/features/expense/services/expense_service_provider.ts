/*
 * Builds the expense and recurring-expense services on one Supabase client, which the factories
 * read when they run, not when the module loads.
 */
import { ExpenseService } from '../../../core/services/expense_service';
import { RecurringExpenseService } from '../../../core/services/recurring_expense_service';
import { SupabaseClient } from '../../../core/services/supabase_client';
import { provider } from '../../../shared/providers/provider';

export const expenseServiceProvider = provider(() => new ExpenseService(SupabaseClient.client));

export const recurringExpenseServiceProvider = provider(() => new RecurringExpenseService(SupabaseClient.client));
