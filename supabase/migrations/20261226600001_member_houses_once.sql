-- The member test of the house tables' row rules, asked once per query
-- instead of once per row: the caller's active houses come from one call, and
-- each row is matched against that set. Which rows a caller sees or changes
-- is the same as before; a house of 20,000 expenses no longer makes 20,000
-- membership lookups.

create function private.active_house_ids() returns setof uuid
language sql stable security definer set search_path = ''
as $$
  select m.house_id from public.house_members m
  where m.user_id = (select auth.uid()) and m.is_active;
$$;

revoke all on function private.active_house_ids() from public;
grant execute on function private.active_house_ids() to authenticated;

alter policy expenses_select on public.expenses
  using (house_id in (select private.active_house_ids()));
alter policy expenses_update on public.expenses
  using (house_id in (select private.active_house_ids()))
  with check (house_id in (select private.active_house_ids()));
alter policy expenses_delete on public.expenses
  using (house_id in (select private.active_house_ids()));

alter policy recurring_expenses_select on public.recurring_expenses
  using (house_id in (select private.active_house_ids()));
alter policy recurring_expenses_update on public.recurring_expenses
  using (house_id in (select private.active_house_ids()))
  with check (house_id in (select private.active_house_ids()));
alter policy recurring_expenses_delete on public.recurring_expenses
  using (house_id in (select private.active_house_ids()));
