/*
 * Lists the requests that are made through supabase-js to compare two servers, each with its
 * caller, its expected status and, where needed, SQL to run before or after. Loading the module
 * sends nothing: a case only holds a `run` function, which builds its calls on the client it is
 * given. The cases lean on the seed's fixed ids and on a few shared query builders and payloads.
 * They are grouped by subject, and the groups are joined into one exported list at the end.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { toLocalDateTimeText } from '../../../src/shared/utils/date_util';
import { expenseIds, ids, inviteCodes, ledgerIds, manyLedgerRowsSql, recurringIds, type User } from './seed';

/** What supabase-js hands the app; the fields both servers must agree on. */
export interface Answer {
  status: number;
  data: unknown;
  /**
   * Null unless the call asked for a count, so an exact count of zero and no count at all stay
   * distinct.
   */
  count: number | null;
  error: { code?: string; message: string } | null;
}

export type Caller = User | 'anon' | 'service' | 'forged' | 'expired';

export interface ConformanceCase {
  name: string;
  as: Caller;
  /** PostgREST's status (of the last call), so a case cannot silently stop testing what it names. */
  status: number;
  /** SQL run as the database owner after the seed, before the calls. */
  setup?: string;
  /** One SELECT whose rows are compared afterwards, to see what a write left behind. */
  check?: string;
  /** The calls' rows come in no defined order. */
  unordered?: boolean;
  /**
   * A supabase-js query is a thenable that sends its request only when awaited, hence
   * `PromiseLike` for a single call. The array form is for cases that make several calls in
   * sequence.
   */
  run(db: SupabaseClient): PromiseLike<Answer> | Promise<Answer[]>;
}

/** The joined select exactly as the app passes it, indentation and all. */
export const joinedSelect =
  '            *,\n            house_members!inner(\n              user_id,\n              app_users!inner(\n                name,\n                email\n              )\n            )\n          ';

const { alice, home, cabin, aliceHome, bobHome } = ids;
/**
 * Well formed as a UUID, so a filter on it passes the cast and matches no row instead of failing.
 * The seed must not use it.
 */
const missingId = '99999999-0000-4000-8000-000000000000';
/**
 * Sets no order of its own, so a case that returns several rows has to add one for its rows to be
 * comparable.
 */
const expenses = (db: SupabaseClient, columns = '*') => db.from('expenses').select(columns);
/** `column` repeated into a list of about 20 KB: past Node's default header limit of 16 KB, within PostgREST's. */
const longList = (column: string) => Array.from({ length: Math.ceil(20_000 / (column.length + 1)) }, () => column).join(',');

/**
 * Selects in the shapes the app uses. `select()` without an argument is left without an order,
 * which is why that case is marked `unordered`.
 */
const selectTexts: ConformanceCase[] = [
  { name: 'select * by id', as: 'alice', status: 200, run: (db) => db.from('app_users').select('*').eq('id', alice) },
  { name: 'select without argument', as: 'alice', status: 200, unordered: true, run: (db) => db.from('houses').select() },
  {
    name: 'houses(*) of a user',
    as: 'alice',
    status: 200,
    run: (db) =>
      db.from('house_members').select('houses(*)').eq('user_id', alice).eq('is_active', true).order('joined_at'),
  },
  {
    name: 'houses(*), role of a user',
    as: 'alice',
    status: 200,
    run: (db) => db.from('house_members').select('houses(*), role').eq('user_id', alice).order('joined_at'),
  },
  {
    name: 'joined select on expenses, paged',
    as: 'alice',
    status: 200,
    // Both ends of `range` are inclusive, so 0 to 9 is a page of ten. The final sort on `id`
    // settles ties in date and creation time; without it, the page's content could differ between
    // servers.
    run: (db) =>
      expenses(db, joinedSelect)
        .eq('house_id', home)
        .order('expense_date', { ascending: false })
        .order('created_at', { ascending: false })
        .order('id')
        .range(0, 9),
  },
  {
    name: 'joined select drops an expense whose membership was deleted',
    as: 'alice',
    status: 200,
    setup: `delete from house_members where id = '${ids.daveHome}'`,
    // `!inner` makes the embed a condition on the parent row. A plain embed would keep the expense
    // and show its membership as null.
    run: (db) => expenses(db, joinedSelect).eq('house_id', home).order('id'),
  },
  {
    name: 'joined select on recurring_expenses',
    as: 'bob',
    status: 200,
    // PostgREST answers 206 when an exact count is larger than the page returned. The expected 200
    // therefore holds only while this house has no more than 20 templates.
    run: (db) =>
      db
        .from('recurring_expenses')
        .select(joinedSelect, { count: 'exact' })
        .eq('house_id', home)
        .order('created_at', { ascending: false })
        .range(0, 19),
  },
  {
    name: 'id with exact count',
    as: 'alice',
    status: 200,
    run: (db) => db.from('borrow_lend').select('id', { count: 'exact' }).eq('user_id', alice).order('id'),
  },
  {
    name: 'id of a month, counted on the device',
    as: 'alice',
    status: 200,
    // Both bounds are inclusive, and February 2026 has 28 days, so the two dates cover the whole
    // month.
    run: (db) =>
      expenses(db, 'id').eq('house_id', home).gte('expense_date', '2026-02-01').lte('expense_date', '2026-02-28').order('id'),
  },
  {
    name: 'id of recurring_expenses',
    as: 'alice',
    status: 200,
    run: (db) => db.from('recurring_expenses').select('id').eq('house_id', home).order('id'),
  },
  {
    name: 'current_house_id as one object',
    as: 'bob',
    status: 200,
    run: (db) => db.from('app_users').select('current_house_id').eq('id', ids.bob).single(),
  },
  {
    name: 'monthly_budget (numeric with a fraction)',
    as: 'alice',
    status: 200,
    run: (db) => db.from('houses').select('monthly_budget').eq('id', home).single(),
  },
  {
    name: 'type, amount, amount_settled',
    as: 'alice',
    status: 200,
    run: (db) => db.from('borrow_lend').select('type, amount, amount_settled').eq('user_id', alice).order('id'),
  },
  {
    name: 'category, total_price between full local date-times',
    as: 'alice',
    status: 200,
    // The upper bound ends one millisecond before March 1, so all of February 28 is included
    // whether the column is compared as a day or as an instant.
    run: (db) =>
      expenses(db, 'category, total_price')
        .eq('house_id', home)
        .gte('expense_date', '2026-02-01T00:00:00.000')
        .lte('expense_date', '2026-02-28T23:59:59.999')
        .order('id'),
  },
  {
    name: 'category, total_price, expense_date',
    as: 'alice',
    status: 200,
    run: (db) => expenses(db, 'category, total_price, expense_date').eq('house_id', home).order('id'),
  },
  {
    name: 'id, title, total_price, category, expense_date, notes',
    as: 'alice',
    status: 200,
    // Price is the only sort key, so the three rows are well defined only while the seed has no
    // tie in price at the cut.
    run: (db) =>
      expenses(db, 'id, title, total_price, category, expense_date, notes')
        .eq('house_id', home)
        .order('total_price', { ascending: false })
        .limit(3),
  },
  {
    name: 'title, category, total_price, expense_date',
    as: 'alice',
    status: 200,
    run: (db) => expenses(db, 'title, category, total_price, expense_date').eq('house_id', home).order('id'),
  },
  {
    name: 'total_price, expense_date',
    as: 'alice',
    status: 200,
    run: (db) => expenses(db, 'total_price, expense_date').eq('house_id', home).order('expense_date'),
  },
  { name: 'expense_date', as: 'alice', status: 200, run: (db) => expenses(db, 'expense_date').eq('house_id', home).order('id') },
  { name: 'category', as: 'alice', status: 200, run: (db) => expenses(db, 'category').eq('house_id', home).order('id') },
  {
    name: 'one-to-many embed as an array',
    as: 'alice',
    status: 200,
    // From a house to its memberships the embed is an array; in the opposite direction,
    // `houses(*)` on a membership is a single object.
    run: (db) => db.from('houses').select('id, house_members(user_id, role)').order('id'),
  },
  {
    name: 'service role reads past the row-level rules',
    as: 'service',
    status: 200,
    // `head: true` sends a HEAD request: no rows come back, and the count is read from the
    // Content-Range header.
    run: (db) => db.from('borrow_lend').select('*', { count: 'exact', head: true }),
  },
  {
    name: 'newest active version as anon',
    as: 'anon',
    status: 200,
    // `limit(1)` after the descending sort leaves at most one row, so `maybeSingle` cannot fail on
    // several active versions.
    run: (db) =>
      db.from('app_versions').select('*').eq('is_active', true).order('version_code', { ascending: false }).limit(1).maybeSingle(),
  },
];

/**
 * Builds a filter case whose status is 200 even when nothing matches. The sort on `id` is added
 * here, after the filter, so the entries need none. `as const` keeps the caller a literal type;
 * widened to string it would not fit `Caller`.
 */
const filterOf = (name: string, apply: (q: ReturnType<typeof expenses>) => ReturnType<typeof expenses>) => ({
  name: `filter ${name}`,
  as: 'alice' as const,
  status: 200,
  run: (db: SupabaseClient) => apply(expenses(db, 'id, title')).order('id'),
});

/**
 * By SQL's rules `neq` and `not.eq` skip rows whose column is null, which is why null has its own
 * `is` cases. `in` takes a list, and the client must quote `a,b` to keep it one value; `not` with
 * `in` takes raw text, so the parentheses are written by hand. An empty list matches no row and is
 * no error.
 */
const filters: ConformanceCase[] = [
  filterOf('eq text with a space', (q) => q.eq('title', 'Power bill')),
  filterOf('eq boolean', (q) => q.eq('is_quantitative', false)),
  filterOf('eq date', (q) => q.eq('expense_date', '2026-02-01')),
  filterOf('neq', (q) => q.neq('category', 'Groceries')),
  filterOf('gt numeric', (q) => q.gt('total_price', 300)),
  filterOf('gte numeric', (q) => q.gte('total_price', 300)),
  filterOf('lt timestamp', (q) => q.lt('created_at', '2026-02-01T10:00:00')),
  filterOf('lte timestamp with fraction', (q) => q.lte('created_at', '2026-02-01T09:00:00.250')),
  filterOf('in texts needing quotes', (q) => q.in('title', ['Power bill', 'Rice', 'a,b', 'x"y'])),
  filterOf('in uuids', (q) => q.in('house_member_id', [aliceHome, missingId])),
  filterOf('in empty list', (q) => q.in('category', [])),
  filterOf('is null', (q) => q.is('notes', null)),
  filterOf('is true', (q) => q.is('is_recurring', true)),
  filterOf('is false', (q) => q.is('is_recurring', false)),
  filterOf('not.is null', (q) => q.not('notes', 'is', null)),
  filterOf('not.eq', (q) => q.not('category', 'eq', 'Groceries')),
  filterOf('not.in', (q) => q.not('category', 'in', '(Groceries,Transport)')),
  filterOf('not.gt', (q) => q.not('total_price', 'gt', 300)),
  filterOf('filter() with a raw operator', (q) => q.filter('quantity', 'lte', '3')),
  filterOf('several filters combined', (q) => q.eq('house_id', home).gte('total_price', 100).neq('category', 'Utilities')),
];

/**
 * Unlike `filterOf`, this adds no sort, because the sort is what is being tested. An entry that
 * can meet ties has to end with `id` itself.
 */
const orderOf = (name: string, apply: (q: ReturnType<typeof expenses>) => ReturnType<typeof expenses>) => ({
  name: `order ${name}`,
  as: 'alice' as const,
  status: 200,
  run: (db: SupabaseClient) => apply(expenses(db, 'id, notes, expense_date, total_price')),
});

/**
 * PostgreSQL ranks null above every value, so nulls come last ascending and first descending. The
 * client names a null position only when `nullsFirst` is given, so the first two cases test the
 * server's default and the next two the explicit form. The last two have no `id` at the end and
 * depend on the seed having no ties in their sort columns.
 */
const orders: ConformanceCase[] = [
  orderOf('asc (nulls last by default)', (q) => q.order('notes').order('id')),
  orderOf('desc (nulls first by default)', (q) => q.order('notes', { ascending: false }).order('id')),
  orderOf('asc nullsfirst', (q) => q.order('notes', { nullsFirst: true }).order('id')),
  orderOf('desc nullslast', (q) => q.order('notes', { ascending: false, nullsFirst: false }).order('id')),
  orderOf('several columns', (q) => q.order('expense_date', { ascending: false }).order('total_price')),
  orderOf('numeric desc', (q) => q.order('total_price', { ascending: false })),
];

/**
 * `range(1, 3)` skips one row and returns up to three. A range past the end gives an empty list
 * with 200 here because no count is asked; with an exact count, PostgREST would refuse such an
 * offset with 416.
 */
const paging: ConformanceCase[] = [
  { name: 'range in the middle', as: 'alice', status: 200, run: (db) => expenses(db, 'id').order('id').range(1, 3) },
  { name: 'range past the end', as: 'alice', status: 200, run: (db) => expenses(db, 'id').order('id').range(10, 19) },
  { name: 'limit', as: 'alice', status: 200, run: (db) => expenses(db, 'id').order('id').limit(2) },
  {
    name: 'partial range with exact count',
    as: 'alice',
    status: 206,
    // Two rows come back while the exact count is higher, which makes the answer partial: 206.
    // Without a count the server doesn't know the total and answers 200, as in the cases above.
    run: (db) => db.from('expenses').select('id', { count: 'exact' }).order('id').range(0, 1),
  },
  {
    name: 'exact count with no rows',
    as: 'alice',
    status: 200,
    run: (db) => db.from('expenses').select('id', { count: 'exact' }).eq('house_id', cabin),
  },
  {
    name: 'exact count, head only',
    as: 'alice',
    status: 200,
    run: (db) => db.from('expenses').select('*', { count: 'exact', head: true }).eq('house_id', home),
  },
  {
    name: 'row cap on a plain select',
    as: 'alice',
    status: 200,
    setup: manyLedgerRowsSql,
    // The query sets no limit, so only the server's own cap shortens the result. Without a count,
    // nothing in the status reveals the cut.
    run: (db) => db.from('borrow_lend').select('id').order('id'),
  },
  {
    name: 'row cap with exact count',
    as: 'alice',
    status: 206,
    setup: manyLedgerRowsSql,
    // Same rows and cap as the case before, but the exact count exceeds what is returned, so the
    // status becomes 206.
    run: (db) => db.from('borrow_lend').select('id', { count: 'exact' }).eq('user_id', alice).order('id'),
  },
  {
    name: 'row cap under a smaller range',
    as: 'alice',
    status: 200,
    setup: manyLedgerRowsSql,
    // The cap bounds the number of rows returned, not the offset. This skips 995 rows and asks for
    // ten, which is a small page however deep it lies.
    run: (db) => db.from('borrow_lend').select('amount').order('id').range(995, 1004),
  },
];

const memberships = (db: SupabaseClient) => db.from('house_members').select('id, role');

/**
 * `single` accepts exactly one row and gives 406 for none or several. `maybeSingle` differs only
 * for no row, which is null data with 200. The two-row cases need Alice to have two memberships in
 * the seed.
 */
const oneRow: ConformanceCase[] = [
  { name: 'single with 1 row', as: 'alice', status: 200, run: (db) => memberships(db).eq('id', aliceHome).single() },
  { name: 'single with 0 rows', as: 'alice', status: 406, run: (db) => memberships(db).eq('id', missingId).single() },
  { name: 'single with 2 rows', as: 'alice', status: 406, run: (db) => memberships(db).eq('user_id', alice).single() },
  { name: 'maybeSingle with 1 row', as: 'alice', status: 200, run: (db) => memberships(db).eq('id', aliceHome).maybeSingle() },
  { name: 'maybeSingle with 0 rows', as: 'alice', status: 200, run: (db) => memberships(db).eq('id', missingId).maybeSingle() },
  { name: 'maybeSingle with 2 rows', as: 'alice', status: 406, run: (db) => memberships(db).eq('user_id', alice).maybeSingle() },
  {
    name: 'invite token lookup as maybeSingle',
    as: 'alice',
    status: 200,
    // Compares expiry with a fixed instant rather than the clock, so the result does not change
    // with the day the case is run.
    run: (db) =>
      db.from('invite_tokens').select('house_id, token, expires_at').eq('token', inviteCodes.valid).gte('expires_at', '2026-06-01T00:00:00.000').maybeSingle(),
  },
];

/**
 * Sorted by name and amount because generated ids differ from server to server. Insert cases also
 * cut `id` from the column list with `replace`, which matches the exact text `select id, `; if the
 * start of this query changes, the replacement silently does nothing.
 */
const ledgerCheck = `select id, user_id, type, person_name, person_contact, amount, currency, transaction_date, status,
  due_date, amount_settled, notes, created_at, updated_at from borrow_lend order by person_name, amount`;
/**
 * Can keep `id`, unlike the ledger check, because the inserted expense brings its own.
 * `updated_at` is included so that an unwanted update shows.
 */
const expenseCheck = 'select id, house_id, title, total_price, notes, updated_at from expenses order by id';
/**
 * Has no `id`, so the database generates one. The timestamps are given explicitly because the
 * ledger check reads them and a server's own clock would never match another's. The amount has 11
 * significant digits, few enough for a JSON number to carry exactly.
 */
const newLedgerEntry = {
  user_id: alice,
  type: 'lend',
  person_name: 'Nadia',
  amount: 987654321.98,
  currency: 'BDT',
  transaction_date: '2026-03-04',
  status: 'pending',
  amount_settled: 0,
  created_at: '2026-03-04T05:06:07.891',
  updated_at: '2026-03-04T05:06:07.891',
};
/**
 * Removes the key entirely. A key set to null would be an explicit null and would not exercise the
 * handling of missing keys.
 */
const { amount_settled: _omitted, ...entryWithoutSettled } = newLedgerEntry;
/**
 * Each row lacks something the other has: Kim has no `due_date`, Lee has neither `notes` nor
 * `amount_settled`. For an array, supabase-js sends the union of the keys as the column list, so
 * the server must decide what fills the gaps.
 */
const bulkLedgerEntries = [
  { ...newLedgerEntry, person_name: 'Kim', notes: 'first' },
  { ...entryWithoutSettled, person_name: 'Lee', due_date: '2026-04-01' },
];
/**
 * The values are chosen to expose lossy handling: 0.1 has no exact binary form, and a time of
 * 23:59:59.999 moves to the next day if it is rounded up or shifted forward by a time zone.
 */
const newExpense = {
  id: '30000000-0000-4000-8000-0000000000aa',
  house_id: home,
  house_member_id: aliceHome,
  title: 'Eggs',
  category: 'Groceries',
  is_quantitative: true,
  unit_type: 'PC',
  quantity: 12,
  total_price: 0.1,
  expense_date: '2026-03-01',
  is_recurring: false,
  created_at: '2026-03-01T23:59:59.999',
  updated_at: '2026-03-01T23:59:59.999',
};

/**
 * An insert answers 201; an update or delete answers 204 without returned rows and 200 with them.
 * Where `check` is set, it shows what the table holds afterwards, which the status alone can't
 * prove.
 */
const writes: ConformanceCase[] = [
  {
    name: 'insert without a returned row',
    as: 'alice',
    status: 201,
    check: ledgerCheck.replace('select id, ', 'select '),
    run: (db) => db.from('borrow_lend').insert(newLedgerEntry),
  },
  {
    name: 'insert returning the row as one object (values round trip)',
    as: 'alice',
    status: 201,
    check: expenseCheck,
    run: (db) => db.from('expenses').insert(newExpense).select().single(),
  },
  {
    name: 'insert returning columns of a generated row',
    as: 'alice',
    status: 201,
    // Leaves the generated `id` out of the returned columns. The note mixes the word null, a
    // comma, quotes, one backslash and non-ASCII text, so any slip in escaping changes it.
    run: (db) =>
      db
        .from('borrow_lend')
        .insert({ ...newLedgerEntry, person_contact: null, notes: 'null, "quoted" \\ text, ঢাকা ✓' })
        .select('person_name, person_contact, amount, transaction_date, due_date, amount_settled, notes, created_at')
        .single(),
  },
  {
    name: 'invite token insert returning its token',
    as: 'alice',
    status: 201,
    run: (db) =>
      db
        .from('invite_tokens')
        .insert({ house_id: home, token: inviteCodes.spare, created_by: alice, expires_at: '2026-03-02T10:00:00.000' })
        .select('token')
        .single(),
  },
  {
    name: 'bulk insert with differing keys writes null for a missing key',
    as: 'alice',
    status: 201,
    check: ledgerCheck.replace('select id, ', 'select '),
    // With the default setting, missing keys are written as null: Lee's `amount_settled` becomes
    // null, not the column's default.
    run: (db) => db.from('borrow_lend').insert(bulkLedgerEntries).select('person_name, notes, due_date, amount_settled'),
  },
  {
    name: 'bulk insert with missing=default keeps column defaults',
    as: 'alice',
    status: 201,
    check: ledgerCheck.replace('select id, ', 'select '),
    // `defaultToNull: false` asks the server to use column defaults for missing keys, so only
    // Lee's `amount_settled` should differ from the case above.
    run: (db) =>
      db.from('borrow_lend').insert(bulkLedgerEntries, { defaultToNull: false }).select('person_name, amount_settled'),
  },
  {
    name: 'house and owner membership without is_active, then found as active',
    as: 'alice',
    status: 200,
    // The calls are awaited in turn because the membership refers to the new house and the last
    // read needs both. The expected 200 belongs to that read; the inserts answer 201. `is_active`
    // is left out of the insert, so the read finds the membership only if the column defaults to
    // true.
    run: async (db) => [
      await db.from('houses').insert({ id: '10000000-0000-4000-8000-0000000000aa', name: 'Birch House', currency: 'BDT', created_at: '2026-03-01T08:00:00.000' }),
      await db.from('house_members').insert({
        id: '20000000-0000-4000-8000-0000000000aa',
        house_id: '10000000-0000-4000-8000-0000000000aa',
        user_id: alice,
        role: 'owner',
        can_add_expense: true,
        can_view_all: true,
        can_edit_own: true,
        can_delete_own: true,
        can_view_summary: true,
        can_manage_categories: true,
        can_invite_others: true,
        joined_at: '2026-03-01T08:00:00.000',
      }),
      await db.from('house_members').select('houses(*), role').eq('user_id', alice).eq('is_active', true).order('joined_at'),
    ],
  },
  {
    name: 'update without a returned row',
    as: 'alice',
    status: 204,
    check: 'select id, monthly_budget from houses order by id',
    // The check reads every house, so a filter that was ignored would show as a changed budget
    // elsewhere.
    run: (db) => db.from('houses').update({ monthly_budget: 7000.25 }).eq('id', home),
  },
  {
    name: 'update returning the row as one object',
    as: 'alice',
    status: 200,
    check: expenseCheck,
    run: (db) =>
      db
        .from('expenses')
        .update({ title: 'Basmati rice', total_price: 480, notes: null, updated_at: '2026-02-02T10:00:00.000' })
        .eq('id', expenseIds[0])
        .select()
        .single(),
  },
  {
    name: 'update of no row with a returned row',
    as: 'alice',
    status: 200,
    // Matching nothing is a success with an empty list; it would be a 406 only if `single` were
    // asked for.
    run: (db) => db.from('expenses').update({ title: 'x' }).eq('id', missingId).select('id'),
  },
  {
    name: 'update of two rows asked as one object is rolled back',
    as: 'alice',
    status: 406,
    check: expenseCheck,
    // The row count is known only after the update has run, so the 406 must also undo it. The
    // check would show `same` in the notes if it did not.
    run: (db) => db.from('expenses').update({ notes: 'same' }).eq('category', 'Groceries').select('id').single(),
  },
  {
    name: 'update of several rows with returned rows',
    as: 'alice',
    status: 200,
    check: 'select id, status, amount_settled from borrow_lend order by id',
    // Each row reached must have an amount of at least 40, or the rule that bars settling more
    // than the amount would fail the whole update.
    run: (db) =>
      db.from('borrow_lend').update({ status: 'settled', amount_settled: 40 }).eq('type', 'lend').select('id, status').order('id'),
  },
  {
    name: 'update of a recurring template returning it',
    as: 'alice',
    status: 200,
    run: (db) =>
      db
        .from('recurring_expenses')
        .update({ day_of_month: 31, total_price: 15500.5, updated_at: '2026-02-03T04:05:06.007' })
        .eq('id', recurringIds[0])
        .select()
        .single(),
  },
  {
    name: 'delete without a returned row',
    as: 'alice',
    status: 204,
    check: 'select id from borrow_lend order by id',
    run: (db) => db.from('borrow_lend').delete().eq('id', ledgerIds[1]),
  },
  {
    name: 'delete returning the row',
    as: 'alice',
    status: 200,
    check: expenseCheck,
    run: (db) => db.from('expenses').delete().eq('id', expenseIds[4]).select('id'),
  },
  {
    name: 'delete of a row hidden by a row-level rule changes nothing',
    as: 'carol',
    status: 200,
    check: 'select id from borrow_lend order by id',
    // A row hidden by a row-level rule is filtered out, not refused: the delete succeeds on zero
    // rows, and the check proves the row is still there.
    run: (db) => db.from('borrow_lend').delete().eq('id', ledgerIds[0]).select('id'),
  },
];

/**
 * Joins in the user's `current_house_id`, so one query shows both the membership and the house the
 * user is switched to.
 */
const membershipCheck = `select m.house_id, m.user_id, m.role, m.is_active, m.can_invite_others, u.current_house_id
  from house_members m join app_users u on u.id = m.user_id order by m.house_id, m.user_id`;
// the joiner's local time, as the app passes it; the checks leave joined_at out, so both servers agree
const joinHouse = (db: SupabaseClient, code: string) => db.rpc('join_house', { code, joined_at: toLocalDateTimeText(new Date()) });

const functions: ConformanceCase[] = [
  { name: 'join_house with a valid code', as: 'carol', status: 200, check: membershipCheck, run: (db) => joinHouse(db, inviteCodes.valid) },
  { name: 'join_house re-joins an inactive membership', as: 'dave', status: 200, check: membershipCheck, run: (db) => joinHouse(db, inviteCodes.valid) },
  { name: 'join_house with an unknown code', as: 'carol', status: 400, check: membershipCheck, run: (db) => joinHouse(db, 'QQQQQQ') },
  { name: 'join_house with an expired code', as: 'carol', status: 400, check: membershipCheck, run: (db) => joinHouse(db, inviteCodes.expired) },
  {
    name: 'join_house after too many failures',
    as: 'carol',
    status: 429,
    setup: `insert into private.join_failures (user_id) select '${ids.carol}' from generate_series(1, 10)`,
    // The setup records ten failures for Carol. The code is the valid one that succeeds for her in
    // the first case, so the 429 can only come from those failures.
    run: (db) => joinHouse(db, inviteCodes.valid),
  },
  {
    name: 'join_house refuses a code issued before the caller was removed',
    as: 'dave',
    status: 400,
    setup: `update house_members set deactivated_by = '${alice}', deactivated_at = now() where id = '${ids.daveHome}';`,
    check: membershipCheck,
    // Dave rejoins with this same code in the second case; only the removal recorded by the setup
    // turns the answer into 400.
    run: (db) => joinHouse(db, inviteCodes.valid),
  },
  { name: 'join_house as anon', as: 'anon', status: 401, run: (db) => joinHouse(db, inviteCodes.valid) },
  { name: 'unknown function', as: 'alice', status: 404, run: (db) => db.rpc('no_such_function', { code: 'x' }) },
  { name: 'function with an unknown argument', as: 'alice', status: 404, run: (db) => db.rpc('join_house', { nope: 'x' }) },
];

/**
 * The long order list repeats a 14-letter name 1,334 times, 20,009 characters with commas before
 * URL encoding. It must reach the query parser and fail there with 400, not be turned away for its
 * size.
 */
const errors: ConformanceCase[] = [
  {
    name: 'unique violation',
    as: 'alice',
    status: 409,
    // Reuses a code the seed already holds, which breaks the unique rule and gives 409.
    run: (db) =>
      db.from('invite_tokens').insert({ house_id: home, token: inviteCodes.valid, created_by: alice, expires_at: '2026-03-02T10:00:00' }).select('token').single(),
  },
  {
    name: 'row-level refusal of an insert as a user',
    as: 'carol',
    status: 403,
    check: expenseCheck,
    // A row-level refusal of an insert is an error, unlike a hidden row in a delete. PostgREST
    // gives 403 to a signed-in caller and 401 to an anonymous one, as the next case shows.
    run: (db) => db.from('expenses').insert({ ...newExpense, house_member_id: bobHome }),
  },
  {
    name: 'row-level refusal of an insert as anon',
    as: 'anon',
    status: 401,
    run: (db) => db.from('borrow_lend').insert(newLedgerEntry),
  },
  { name: 'a house the user is not in reads as nothing', as: 'carol', status: 200, run: (db) => db.from('expenses').select('id').eq('house_id', home) },
  { name: 'unknown table', as: 'alice', status: 404, run: (db) => db.from('no_such_table').select('*') },
  { name: 'unknown column in select', as: 'alice', status: 400, run: (db) => db.from('expenses').select('id, no_such_column') },
  { name: 'unknown column in a filter', as: 'alice', status: 400, run: (db) => db.from('expenses').select('id').eq('no_such_column', 1) },
  { name: 'unknown column in order', as: 'alice', status: 400, run: (db) => db.from('expenses').select('id').order('no_such_column') },
  { name: 'unknown column in an insert', as: 'alice', status: 400, run: (db) => db.from('expenses').insert({ ...newExpense, no_such_column: 1 }) },
  { name: 'unknown embedded table', as: 'alice', status: 400, run: (db) => db.from('expenses').select('id, no_such_table(*)') },
  { name: 'unknown operator', as: 'alice', status: 400, run: (db) => db.from('expenses').select('id').filter('title', 'eqq', 'x') },
  { name: 'unbalanced select', as: 'alice', status: 400, run: (db) => db.from('expenses').select('id, house_members(id') },
  { name: 'value that does not cast', as: 'alice', status: 400, run: (db) => db.from('expenses').select('id').eq('total_price', 'abc') },
  { name: 'not-null violation', as: 'alice', status: 400, run: (db) => db.from('expenses').insert({ ...newExpense, title: null }) },
  {
    name: 'check violation: a price of NaN',
    as: 'alice',
    status: 400,
    check: expenseCheck,
    // JSON has no NaN, so it travels as text, which PostgreSQL's numeric type accepts. It sorts
    // NaN above all numbers, so a simple lower bound on the price would let it through.
    run: (db) => db.from('expenses').insert({ ...newExpense, total_price: 'NaN' }).select('id').single(),
  },
  {
    name: 'check violation: more settled than the amount',
    as: 'alice',
    status: 400,
    check: ledgerCheck,
    // The row must be visible to Alice and its amount below 500.01; otherwise the update would
    // succeed with 204.
    run: (db) => db.from('borrow_lend').update({ status: 'settled', amount_settled: 500.01 }).eq('id', ledgerIds[0]),
  },
  { name: 'a 20 KB order list of unknown columns', as: 'alice', status: 400, run: (db) => db.from('expenses').select('id').order(longList('no_such_column')) },
  { name: 'a select of 5,000 nested embeds', as: 'alice', status: 400, run: (db) => db.from('expenses').select('a('.repeat(5000)) },
  { name: 'forged token', as: 'forged', status: 401, run: (db) => db.from('houses').select('id') },
  { name: 'expired token', as: 'expired', status: 401, run: (db) => db.from('houses').select('id') },
];

/**
 * A group takes part only if it is spread here.
 */
export const conformanceCases: ConformanceCase[] = [
  ...selectTexts,
  ...filters,
  ...orders,
  ...paging,
  ...oneRow,
  ...writes,
  ...functions,
  ...errors,
];
