/*
 * Lists, counts, sums, creates, changes and deletes a user's borrow and lend entries over the
 * Supabase client it is given. Each method runs inside `logged` with its own failure text, and
 * results that carry an error or lack the expected row become exceptions there. Reads pass the
 * user id along, while update and delete go by entry id alone and leave it to the backend's row
 * rules whose entries can be reached. The class keeps nothing but the client, so its calls need no
 * particular order.
 */
import { toLocalDateText, toLocalDateTimeText } from '../../shared/utils/date_util';
import type { RowMap } from '../models/map_reader';
import { AppLogger } from '../utils/app_logger';
import { BackendError, unwrap, unwrapChanged, unwrapRequired } from '../utils/backend_result';
import { logged } from './logged';
import type { BackendClient } from './supabase_client';

/**
 * Callers step `offset` by this amount; another step would overlap pages or leave gaps between
 * them.
 */
export const borrowLendPageSize = 10;

/**
 * Covers only what is still open, so the counts can be lower than `getUserBorrowLendCount`, which
 * includes settled entries.
 */
export interface BorrowLendTotals {
  borrow: number;
  lend: number;
  borrowCount: number;
  lendCount: number;
}

/**
 * Optional fields left out are not sent at all, so the database decides what their columns hold.
 */
export interface CreateBorrowLendArgs {
  userId: string;
  type: string;
  personName: string;
  amount: number;
  /**
   * Only the local calendar day is stored; the time of day is dropped.
   */
  transactionDate: Date;
  personContact?: string;
  dueDate?: Date;
  notes?: string;
}

/** Left out (undefined) keeps the stored value; null clears the column. */
export interface UpdateBorrowLendArgs {
  id: string;
  /**
   * Status and settled amount are written on every update, so a caller who changes only the notes
   * must pass the current values of both or it overwrites them.
   */
  status: string;
  amountSettled: number;
  personName?: string;
  personContact?: string | null;
  amount?: number;
  transactionDate?: Date;
  dueDate?: Date | null;
  notes?: string | null;
}

/**
 * Passes null through, so that clearing a due date reaches the column; callers screen out
 * undefined first.
 */
const dateText = (date: Date | null) => (date === null ? null : toLocalDateText(date));

/**
 * The answer's type is only declared, not checked, so each number is tested here. A missing key or
 * a number sent as text throws instead of spoiling later sums.
 */
function readTotal(totals: RowMap, key: string, integer: boolean): number {
  const value = totals[key];
  // With `integer` set, a count such as 2.5 is refused as well; amounts may have decimals.
  if (typeof value !== 'number' || (integer && !Number.isInteger(value))) {
    throw new BackendError({ message: `Malformed totals: ${key} is ${String(value)}` });
  }
  return value;
}

/** The signed-in user's private ledger in `borrow_lend`. */
export class BorrowLendService {
  constructor(private readonly client: BackendClient) {}

  /** One page of the user's entries of a type, newest transaction first, in a total order. */
  getUserBorrowLend({ userId, type, offset }: { userId: string; type: string; offset: number }): Promise<RowMap[]> {
    return logged('Failed to fetch borrow/lend entries', async () => {
      AppLogger.debug(`Fetching borrow/lend entries for user: ${userId}, type: ${type}, limit: ${borrowLendPageSize}, offset: ${offset}`);
      // Both ends of `range` are inclusive, hence the minus one: offset 10 asks for rows 10 to 19,
      // ten in all.
      const rows = unwrap(
        await this.client
          .from('borrow_lend')
          .select('*')
          .eq('type', type)
          .eq('user_id', userId)
          // ties on the date would let a page boundary repeat or skip rows
          .order('transaction_date', { ascending: false, nullsFirst: false })
          .order('created_at', { ascending: false })
          .order('id', { ascending: true })
          .range(offset, offset + borrowLendPageSize - 1)
          .overrideTypes<RowMap[], { merge: false }>(),
      );
      return (rows ?? []).map((row) => ({ ...row }));
    });
  }

  /** An exact count on the server: a list of ids would stop at the response cap. */
  getUserBorrowLendCount({ userId, type }: { userId: string; type: string }): Promise<number> {
    return logged('Failed to count borrow/lend entries', async () => {
      AppLogger.debug(`Counting borrow/lend entries for user: ${userId}, type: ${type}`);
      // `head` asks for the count without any rows. There is no data to unwrap then, so the error
      // is checked by hand.
      const { count, error } = await this.client
        .from('borrow_lend')
        .select('id', { count: 'exact', head: true })
        .eq('type', type)
        .eq('user_id', userId);
      if (error) throw new BackendError(error);
      // Returning 0 instead would pass an unanswered question off as an empty ledger.
      if (count === null) throw new BackendError({ message: 'The backend gave no count' });
      return count;
    });
  }

  /** The open amounts and counts, summed on the server over every entry of the user. */
  getTotals(userId: string): Promise<BorrowLendTotals> {
    return logged('Failed to fetch borrow/lend totals', async () => {
      AppLogger.debug(`Fetching borrow/lend totals for user: ${userId}`);
      const totals = unwrapRequired(
        await this.client.rpc('borrow_lend_totals', { p_user_id: userId }).overrideTypes<RowMap, { merge: false }>(),
        'The backend gave no totals',
      );
      // The flag marks the two counts, which must be whole numbers; the sums may be fractions.
      return {
        borrow: readTotal(totals, 'borrow', false),
        lend: readTotal(totals, 'lend', false),
        borrowCount: readTotal(totals, 'borrowCount', true),
        lendCount: readTotal(totals, 'lendCount', true),
      };
    });
  }

  createBorrowLend(args: CreateBorrowLendArgs): Promise<RowMap> {
    return logged('Failed to create borrow/lend entry', async () => {
      // Read once so that both stamps of a new entry are equal.
      const now = toLocalDateTimeText(new Date());
      // Spreading `false` adds nothing, so an undefined field leaves no key behind, while an empty
      // text is still written.
      const row: RowMap = {
        user_id: args.userId,
        type: args.type,
        person_name: args.personName,
        ...(args.personContact !== undefined && { person_contact: args.personContact }),
        amount: args.amount,
        currency: 'BDT',
        transaction_date: toLocalDateText(args.transactionDate),
        status: 'pending',
        ...(args.dueDate !== undefined && { due_date: toLocalDateText(args.dueDate) }),
        amount_settled: 0,
        ...(args.notes !== undefined && { notes: args.notes }),
        created_at: now,
        updated_at: now,
      };
      AppLogger.info(`Creating ${args.type} entry: ${args.personName} for user: ${args.userId}`);
      // `select().single()` returns the row as stored, including the id, which is not part of what
      // was sent.
      const stored = unwrapRequired(await this.client.from('borrow_lend').insert(row).select().single<RowMap>(), 'No entry was stored');
      AppLogger.info(`Created borrow/lend entry: ${String(stored.id)}`);
      return { ...stored };
    });
  }

  updateBorrowLend(args: UpdateBorrowLendArgs): Promise<RowMap> {
    return logged('Failed to update borrow/lend entry', async () => {
      // The tests are against undefined and not for truthiness, so null and 0 get through. With
      // only status 'partial' and 200 settled, exactly `updated_at`, `status` and `amount_settled`
      // are sent.
      const changes: RowMap = {
        updated_at: toLocalDateTimeText(new Date()),
        ...(args.personName !== undefined && { person_name: args.personName }),
        ...(args.personContact !== undefined && { person_contact: args.personContact }),
        ...(args.amount !== undefined && { amount: args.amount }),
        ...(args.transactionDate !== undefined && { transaction_date: toLocalDateText(args.transactionDate) }),
        ...(args.dueDate !== undefined && { due_date: dateText(args.dueDate) }),
        status: args.status,
        amount_settled: args.amountSettled,
        ...(args.notes !== undefined && { notes: args.notes }),
      };
      AppLogger.info(`Updating borrow/lend entry: ${args.id}`);
      // `maybeSingle` gives null without an error when no row matches; `unwrapRequired` makes that
      // a failure, so an update that changed nothing can't pass for a saved one.
      const stored = unwrapRequired(
        await this.client.from('borrow_lend').update(changes).eq('id', args.id).select().maybeSingle<RowMap>(),
        'No entry was updated',
      );
      AppLogger.info(`Updated borrow/lend entry: ${args.id}`);
      return { ...stored };
    });
  }

  /** A delete that removed nothing (gone, or not the user's) is a failure, never a success. */
  deleteBorrowLend(id: string): Promise<void> {
    return logged('Failed to delete borrow/lend entry', async () => {
      AppLogger.info(`Deleting borrow/lend entry: ${id}`);
      // `select('id')` asks for the deleted rows back. Without it, a delete that matched nothing
      // would look the same as one that worked.
      unwrapChanged(await this.client.from('borrow_lend').delete().eq('id', id).select('id'), 'Entry not found');
      AppLogger.info(`Deleted borrow/lend entry: ${id}`);
    });
  }
}
