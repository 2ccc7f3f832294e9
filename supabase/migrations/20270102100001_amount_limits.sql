-- Amounts hold only what the app's forms can produce: finite, at least 0.01
-- and at most 999,999,999.99; a settled amount from 0 up to its entry's amount.
-- A write outside that fails with 23514 (check_violation). Written as two
-- comparisons rather than one range: numeric sorts NaN above every number, so
-- the upper bound refuses NaN and Infinity, the lower one -Infinity.
--
-- Rows stored before these rules came in are kept where they can be shown:
-- - an amount that is not finite or is past 2^53 in size (what the app reads
--   into a number exactly, and so that no sum over it can leave a double's range)
--   is set aside in private.set_aside_amounts, its row as it was: an optional
--   amount becomes null, a row whose required amount it is leaves the table;
-- - any other out-of-range row stays as it is, and its rule is left NOT VALID
--   on that database: new writes are still checked, the old row is not.

create table private.set_aside_amounts (
  table_name text not null,
  row_data jsonb not null,
  set_aside_at timestamptz not null default now()
);
revoke all on private.set_aside_amounts from public, anon, authenticated;

alter table public.expenses
  add constraint expenses_total_price_range
    check (total_price >= 0.01 and total_price <= 999999999.99) not valid,
  add constraint expenses_quantity_range
    check (quantity >= 0.01 and quantity <= 999999999.99) not valid;

alter table public.recurring_expenses
  add constraint recurring_expenses_total_price_range
    check (total_price >= 0.01 and total_price <= 999999999.99) not valid,
  add constraint recurring_expenses_quantity_range
    check (quantity >= 0.01 and quantity <= 999999999.99) not valid;

alter table public.borrow_lend
  add constraint borrow_lend_amount_range
    check (amount >= 0.01 and amount <= 999999999.99) not valid,
  add constraint borrow_lend_amount_settled_range
    check (amount_settled >= 0 and amount_settled <= amount) not valid;

alter table public.houses
  add constraint houses_monthly_budget_range
    check (monthly_budget >= 0.01 and monthly_budget <= 999999999.99) not valid;

do $$
declare
  target record;
  unshowable text;
begin
  -- rows whose required amount goes first, so an optional one is nulled only in rows that stay
  for target in
    select * from (values
      ('expenses', 'total_price', true),
      ('recurring_expenses', 'total_price', true),
      ('borrow_lend', 'amount', true),
      ('expenses', 'quantity', false),
      ('recurring_expenses', 'quantity', false),
      ('borrow_lend', 'amount_settled', false),
      ('houses', 'monthly_budget', false)
    ) as t (table_name, column_name, required)
  loop
    unshowable := format('not (abs(%I) <= 9007199254740991)', target.column_name);
    execute format(
      'insert into private.set_aside_amounts (table_name, row_data) select %L, to_jsonb(t) from public.%I t where %s',
      target.table_name, target.table_name, unshowable);
    if target.required then
      execute format('delete from public.%I where %s', target.table_name, unshowable);
    else
      execute format('update public.%I set %I = null where %s', target.table_name, target.column_name, unshowable);
    end if;
  end loop;

  for target in
    select c.conrelid::regclass as table_name, c.conname
    from pg_catalog.pg_constraint c
    where c.connamespace = 'public'::regnamespace and c.contype = 'c' and not c.convalidated
      and c.conname like '%\_range'
  loop
    begin
      execute format('alter table %s validate constraint %I', target.table_name, target.conname);
    exception when check_violation then
      raise notice '% keeps rows outside %; it applies to new writes only', target.table_name, target.conname;
    end;
  end loop;
end;
$$;
