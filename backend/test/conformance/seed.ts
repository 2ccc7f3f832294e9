/** Fixed ids, so both servers' answers can be compared without normalising anything. */
export const ids = {
  alice: '00000000-0000-4000-8000-00000000000a',
  bob: '00000000-0000-4000-8000-00000000000b',
  carol: '00000000-0000-4000-8000-00000000000c',
  dave: '00000000-0000-4000-8000-00000000000d',
  home: '10000000-0000-4000-8000-000000000001',
  cabin: '10000000-0000-4000-8000-000000000002',
  flat: '10000000-0000-4000-8000-000000000003',
  aliceHome: '20000000-0000-4000-8000-000000000001',
  bobHome: '20000000-0000-4000-8000-000000000002',
  daveHome: '20000000-0000-4000-8000-000000000003',
  aliceFlat: '20000000-0000-4000-8000-000000000004',
  carolCabin: '20000000-0000-4000-8000-000000000005',
  carolFlat: '20000000-0000-4000-8000-000000000006',
} as const;

/**
 * These names are also keys of `ids`, so `ids[user]` gives the user's id; the remaining keys there
 * stand for houses and memberships. A further user needs an id, an app_users row in seedSql and an
 * entry in the caller list of sides.ts, or no client is made for them.
 */
export type User = 'alice' | 'bob' | 'carol' | 'dave';

/**
 * seedSql stores `valid` and `expired` as Alice's invitations to "home". The expired one also gets
 * its issued_at moved to 25 hours before the database's current time, so its age holds whenever
 * the suite runs. `spare` is not inserted by the seed, which leaves it free for a case to store
 * without meeting an existing row.
 */
export const inviteCodes = { valid: 'ABC234', expired: 'XYZ999', spare: 'NEW777' } as const;

/**
 * The number is appended to a last group that already has eleven digits, so it must be a single
 * digit: expense(6) ends in 000000000006, while expense(10) would have thirteen digits there and
 * be rejected as a uuid.
 */
const expense = (n: number) => `30000000-0000-4000-8000-00000000000${n}`;
/**
 * Indexes run one behind the numbers: expenseIds[0] is expense(1), the rice, and expenseIds[5] is
 * expense(6), the firewood and the only expense outside "home". The first two share an
 * expense_date, so ordering by that date alone does not settle which comes first. expense(4)
 * belongs to Dave's inactive membership.
 */
export const expenseIds = [1, 2, 3, 4, 5, 6].map(expense);
/**
 * The first two belong to "home", one added by Alice and one by Bob, and the third to "cabin".
 * Their days of the month are 1, 15 and 31, so the last falls on a day that shorter months lack.
 */
export const recurringIds = [1, 2, 3].map((n) => `40000000-0000-4000-8000-00000000000${n}`);
/**
 * The first three entries are Alice's and the last is Bob's. They cover different stages of
 * repayment: the first has 200 of 500 settled, the second has null for status, currency and
 * settled amount, the third is settled in full at 75 of 75, and the fourth is pending at 0 of 40.
 * With manyLedgerRowsSql added, Alice has 3 + 1005 = 1008 rows, past a cap of 1000.
 */
export const ledgerIds = [1, 2, 3, 4].map((n) => `50000000-0000-4000-8000-00000000000${n}`);
/**
 * The third version has the highest version_code, 3, but is inactive, so a query for the newest
 * active version should find versionIds[1] with code 2. That second row also has a null
 * `mandatory`, unlike the other two.
 */
export const versionIds = [1, 2, 3].map((n) => `60000000-0000-4000-8000-00000000000${n}`);

/**
 * Short names for the templates below, which paste the ids between single quotes as plain text.
 * That works because the ids are fixed and contain no quotes; nothing escapes them.
 */
const { alice, bob, carol, dave, home, cabin, flat, aliceHome, bobHome, daveHome, aliceFlat, carolCabin, carolFlat } =
  ids;

/**
 * Tables emptied by the single truncate that opens seedSql; private.join_failures is added there
 * by hand because it lies in another schema. Being one statement with cascade, it does not depend
 * on the order of this list. A new table that is neither listed nor reached by the cascade would
 * carry rows from one case into the next. Statements added to the seed must end with a semicolon
 * at the end of a line, since the PGlite side splits the script there.
 */
const appTables = [
  'app_versions',
  'borrow_lend',
  'recurring_expenses',
  'expenses',
  'invite_tokens',
  'house_members',
  'houses',
  'app_users',
];

/**
 * Puts every table back to the same rows. Alice owns "home" (Bob a member, Dave an ex-member)
 * and is a member of "flat"; Carol owns "cabin" and "flat"; the rows carry nulls, ties and
 * fractions where the filters and orders need them.
 */
export const seedSql = `
truncate ${appTables.join(', ')}, private.join_failures cascade;
insert into houses (id, name, currency, monthly_budget, created_at, created_by) values
  ('${home}', 'Maple Home', 'BDT', 5000.5, '2026-01-01T08:05:00', '${alice}'),
  ('${cabin}', 'Pine Cabin', null, null, '2026-01-04T11:05:00', '${carol}'),
  ('${flat}', 'Cedar Flat', 'BDT', 1200, '2026-01-06T07:00:00', '${carol}');
insert into app_users (id, name, email, image_url, current_house_id, created_at, updated_at) values
  ('${alice}', 'Alice', 'alice@example.com', 'https://img.example/a.png', '${home}', '2026-01-01T08:00:00.123', '2026-01-02T09:30:00'),
  ('${bob}', 'Bob', 'bob@example.com', null, '${home}', '2026-01-03T10:00:00', '2026-01-03T10:00:00'),
  ('${carol}', 'Carol', 'carol@example.com', null, '${cabin}', '2026-01-04T11:00:00', '2026-01-04T11:00:00'),
  ('${dave}', 'Dave', 'dave@example.com', null, null, '2026-01-05T12:00:00', '2026-01-05T12:00:00');
insert into house_members (id, house_id, user_id, role, can_add_expense, can_view_all, can_edit_own, can_delete_own,
  can_view_summary, can_manage_categories, can_invite_others, joined_at, is_active) values
  ('${aliceHome}', '${home}', '${alice}', 'owner', true, true, true, true, true, true, true, '2026-01-01T08:05:00', true),
  ('${bobHome}', '${home}', '${bob}', 'member', true, true, true, true, true, false, false, '2026-01-03T10:05:00', true),
  ('${daveHome}', '${home}', '${dave}', 'member', true, true, true, true, true, false, false, '2026-01-05T12:05:00', false),
  ('${carolCabin}', '${cabin}', '${carol}', 'owner', true, true, true, true, true, true, true, '2026-01-04T11:05:00', true),
  ('${carolFlat}', '${flat}', '${carol}', 'owner', true, true, true, true, true, true, true, '2026-01-06T07:00:00', true),
  ('${aliceFlat}', '${flat}', '${alice}', 'member', true, true, true, true, true, false, false, '2026-01-06T07:30:00', true);
insert into invite_tokens (house_id, token, created_by, expires_at) values
  ('${home}', '${inviteCodes.valid}', '${alice}', '2099-01-01T00:00:00'),
  ('${home}', '${inviteCodes.expired}', '${alice}', '2026-01-01T00:00:00');
update invite_tokens set issued_at = now() - interval '25 hours' where token = '${inviteCodes.expired}';
insert into expenses (id, house_id, house_member_id, title, category, is_quantitative, unit_type, quantity, total_price,
  expense_date, notes, is_recurring, created_at, updated_at) values
  ('${expense(1)}', '${home}', '${aliceHome}', 'Rice', 'Groceries', true, 'KG', 5, 450.75, '2026-02-01', 'big bag', false, '2026-02-01T09:00:00.250', '2026-02-01T09:00:00.250'),
  ('${expense(2)}', '${home}', '${bobHome}', 'Milk', 'Groceries', true, 'LTR', 2.5, 120, '2026-02-01', null, false, '2026-02-01T10:00:00', '2026-02-01T10:00:00'),
  ('${expense(3)}', '${home}', '${aliceHome}', 'Power bill', 'Utilities', false, null, null, 1800, '2026-02-05', 'February', true, '2026-02-05T08:00:00', '2026-02-05T08:00:00'),
  ('${expense(4)}', '${home}', '${daveHome}', 'Soap', 'Household', true, 'PC', 3, 90.5, '2026-01-28', null, false, '2026-01-28T18:00:00', '2026-01-29T18:00:00'),
  ('${expense(5)}', '${home}', '${bobHome}', 'Taxi', 'Transport', false, null, null, 300, '2026-02-10', 'airport', false, '2026-02-10T06:00:00', '2026-02-10T06:00:00'),
  ('${expense(6)}', '${cabin}', '${carolCabin}', 'Firewood', 'Utilities', true, 'KG', 20, 999.99, '2026-02-02', null, false, '2026-02-02T12:00:00', '2026-02-02T12:00:00');
insert into recurring_expenses (id, house_id, house_member_id, title, category, is_quantitative, unit_type, quantity,
  total_price, day_of_month, notes, created_at, updated_at) values
  ('${recurringIds[0]}', '${home}', '${aliceHome}', 'Rent', 'Rent', false, null, null, 15000, 1, 'landlord', '2026-01-10T09:00:00', '2026-01-10T09:00:00'),
  ('${recurringIds[1]}', '${home}', '${bobHome}', 'Internet', 'Utilities', false, null, null, 1200, 15, null, '2026-01-11T09:00:00', '2026-01-11T09:00:00'),
  ('${recurringIds[2]}', '${cabin}', '${carolCabin}', 'Gas', 'Utilities', true, 'KG', 12, 1450, 31, null, '2026-01-12T09:00:00', '2026-01-12T09:00:00');
insert into borrow_lend (id, user_id, type, person_name, person_contact, amount, currency, transaction_date, status,
  due_date, amount_settled, notes, created_at, updated_at) values
  ('${ledgerIds[0]}', '${alice}', 'lend', 'Sam', '+8801700000000', 500, 'BDT', '2026-01-15', 'partial', '2026-03-01', 200, null, '2026-01-15T10:00:00', '2026-01-20T10:00:00'),
  ('${ledgerIds[1]}', '${alice}', 'borrow', 'Rita', null, 1250.5, null, '2026-01-20', null, null, null, 'for rent', '2026-01-20T11:00:00', '2026-01-20T11:00:00'),
  ('${ledgerIds[2]}', '${alice}', 'lend', 'Omar', null, 75, 'BDT', '2026-02-02', 'settled', '2026-02-10', 75, null, '2026-02-02T09:00:00', '2026-02-09T09:00:00'),
  ('${ledgerIds[3]}', '${bob}', 'borrow', 'Sam', null, 40, 'BDT', '2026-02-03', 'pending', null, 0, null, '2026-02-03T09:00:00', '2026-02-03T09:00:00');
insert into app_versions (id, version, version_code, apk_path, ipa_path, release_notes, mandatory,
  min_compatible_version, created_at, is_active) values
  ('${versionIds[0]}', '1.0.0', 1, 'releases/1.0.0.apk', null, 'First release', false, null, '2026-01-01T00:00:00', true),
  ('${versionIds[1]}', '1.1.0', 2, 'releases/1.1.0.apk', null, 'Budgets', null, '1.0.0', '2026-02-01T00:00:00', true),
  ('${versionIds[2]}', '1.2.0', 3, 'releases/1.2.0.apk', null, 'Withdrawn', true, null, '2026-03-01T00:00:00', false);
`;

/** Enough ledger rows for one user to pass the server's row cap; ids follow the row number. */
export const manyLedgerRowsSql = `
insert into borrow_lend (id, user_id, type, person_name, amount, currency, transaction_date, status, amount_settled,
  created_at, updated_at)
select ('70000000-0000-4000-8000-' || lpad(n::text, 12, '0'))::uuid, '${alice}', 'lend', 'Bulk ' || n, n, 'BDT',
  '2026-01-01', 'pending', 0, '2026-01-01T00:00:00', '2026-01-01T00:00:00'
from generate_series(1, 1005) as n;
`;
