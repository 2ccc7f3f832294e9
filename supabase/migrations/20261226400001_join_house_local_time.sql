-- join_house takes the joiner's local time for joined_at, as every other time the
-- client writes: the server's clock put a new membership hours off in UTC+6, so
-- the house list's order and the default house were wrong.
--
-- Answers as before (the house id, or VJ001 / VJ002 / VJ003 bodies). A joined_at
-- that cannot be a local time of now (zones run from UTC-12 to UTC+14, one more
-- hour for clock drift) is refused with 22023 before any code is checked.

drop function public.join_house(text);
drop function private.join_house(text);

create function private.join_house(code text, joined_at timestamp) returns json
language plpgsql volatile security definer set search_path = ''
as $$
declare
  caller uuid := (select auth.uid());
  utc_now timestamp := now() at time zone 'UTC';
  invited_house uuid;
  issued timestamptz;
begin
  if caller is null then
    raise exception 'Not signed in' using errcode = '42501';
  end if;
  if joined_at is null
    or joined_at < utc_now - interval '13 hours'
    or joined_at > utc_now + interval '15 hours' then
    raise exception 'joined_at is not the current local time' using errcode = '22023';
  end if;
  -- one join at a time per user, so parallel guesses cannot outrun the count
  perform pg_advisory_xact_lock(hashtextextended('join_house:' || caller::text, 0));

  delete from private.join_failures
  where user_id = caller and failed_at < now() - interval '1 hour';
  if (select count(*) from private.join_failures where user_id = caller) >= 10 then
    return private.join_refusal('VJ003', 'Too many failed attempts, try again later', 429);
  end if;

  select t.house_id, t.issued_at into invited_house, issued
  from public.invite_tokens t where t.token = code;
  if invited_house is null then
    insert into private.join_failures (user_id) values (caller);
    return private.join_refusal('VJ001', 'Invalid invite code', 400);
  end if;
  if issued + interval '24 hours' < now() then
    insert into private.join_failures (user_id) values (caller);
    return private.join_refusal('VJ002', 'Invite code has expired', 400);
  end if;

  update public.house_members set is_active = true
  where house_id = invited_house and user_id = caller;
  if not found then
    insert into public.house_members (
      house_id, user_id, role, can_add_expense, can_view_all, can_edit_own, can_delete_own,
      can_view_summary, can_manage_categories, can_invite_others, joined_at, is_active
    ) values (
      invited_house, caller, 'member', true, true, true, true, true, false, false,
      join_house.joined_at, true
    );
  end if;

  update public.app_users set current_house_id = invited_house where id = caller;
  return to_json(invited_house);
end;
$$;

revoke all on function private.join_house(text, timestamp) from public;
grant execute on function private.join_house(text, timestamp) to authenticated;

-- /rpc/join_house: the only schema the table interface exposes is public
create function public.join_house(code text, joined_at timestamp) returns json
language sql volatile security invoker set search_path = ''
as $$
  select private.join_house(code, joined_at);
$$;

revoke all on function public.join_house(text, timestamp) from public, anon;
grant execute on function public.join_house(text, timestamp) to authenticated;
