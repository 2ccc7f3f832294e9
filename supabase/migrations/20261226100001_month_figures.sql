-- The dashboard's month in one request: the total, the count and the sum of
-- each category of a house's expenses dated from first_day to last_day.
-- Summed here, so the figures are exact however many rows the month has
-- (a response holds at most 1000 rows). security invoker: the caller's row
-- rules apply, so another house's expenses count as nothing.
--
-- Answer: {"total": n, "count": n, "categories": {"<category>": n, ...}}
create function public.month_figures(house uuid, first_day date, last_day date) returns json
language sql stable security invoker set search_path = ''
as $$
  with month_rows as (
    select e.category, e.total_price
    from public.expenses e
    where e.house_id = month_figures.house
      and e.expense_date >= month_figures.first_day
      and e.expense_date <= month_figures.last_day
  ),
  by_category as (
    select coalesce(category, 'Other') as category, sum(total_price) as amount
    from month_rows group by 1
  )
  select json_build_object(
    'total', (select coalesce(sum(total_price), 0) from month_rows),
    'count', (select count(*) from month_rows),
    'categories', (select coalesce(json_object_agg(category, amount), '{}'::json) from by_category)
  );
$$;

revoke all on function public.month_figures(uuid, date, date) from public, anon;
grant execute on function public.month_figures(uuid, date, date) to authenticated;
