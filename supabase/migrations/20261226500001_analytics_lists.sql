-- The all-time lists of the analytics screen: the distinct months and the
-- distinct categories of a house's expenses, one small answer each instead of
-- every row. Security invoker, so the row rules of expenses decide what a
-- caller sees: a non-member gets empty lists.

-- "YYYY-MM" keys, newest first
create function public.expense_months(house uuid) returns text[]
language sql stable security invoker set search_path = ''
as $$
  select coalesce(array_agg(m.key order by m.key desc), '{}')
  from (
    select distinct to_char(e.expense_date, 'YYYY-MM') as key
    from public.expenses e
    where e.house_id = house
  ) m;
$$;

-- ascending by character codes
create function public.expense_categories(house uuid) returns text[]
language sql stable security invoker set search_path = ''
as $$
  select coalesce(array_agg(c.category order by c.category collate "C"), '{}')
  from (
    select distinct e.category
    from public.expenses e
    where e.house_id = house
  ) c;
$$;

revoke all on function public.expense_months(uuid) from public, anon;
revoke all on function public.expense_categories(uuid) from public, anon;
grant execute on function public.expense_months(uuid) to authenticated;
grant execute on function public.expense_categories(uuid) to authenticated;
