-- Open ledger totals summed on the server: a response is capped at 1000 rows,
-- so summing a select on the device would miss entries past the cap.
-- security invoker: the caller's row rules apply, so only the caller's own
-- entries are ever summed, whatever user id is passed.
create function public.borrow_lend_totals(p_user_id uuid) returns json
language sql stable security invoker set search_path = ''
as $$
  select json_build_object(
    'borrow', coalesce(sum(b.amount - coalesce(b.amount_settled, 0)) filter (where b.type = 'borrow'), 0),
    'lend', coalesce(sum(b.amount - coalesce(b.amount_settled, 0)) filter (where b.type = 'lend'), 0),
    'borrowCount', count(*) filter (where b.type = 'borrow'),
    'lendCount', count(*) filter (where b.type = 'lend')
  )
  from public.borrow_lend b
  where b.user_id = p_user_id
    and b.amount - coalesce(b.amount_settled, 0) > 0;
$$;

revoke all on function public.borrow_lend_totals(uuid) from public, anon;
grant execute on function public.borrow_lend_totals(uuid) to authenticated;
