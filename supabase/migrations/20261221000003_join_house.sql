-- Joining a house by invite code. Callers cannot read invite_tokens of other
-- houses, so the code is checked here, as the table owner.
--
-- Success: the house id (a JSON string). A refused code answers with a
-- PostgREST error body {code, message, details, hint} and an HTTP status set
-- through response.status instead of raising, so that the recorded failure
-- is committed and counts towards the limit:
--   VJ001  400  "Invalid invite code"        no such code
--   VJ002  400  "Invite code has expired"    issued more than 24 hours ago
--   VJ003  429  "Too many failed attempts, try again later"
--               10 failures within an hour; no code is checked meanwhile

create table private.join_failures (
  user_id uuid not null,
  failed_at timestamptz not null default now()
);
create index join_failures_user_id_failed_at_idx on private.join_failures (user_id, failed_at);

create function private.join_refusal(code text, message text, status integer) returns json
language sql volatile set search_path = ''
as $$
  select set_config('response.status', status::text, true);
  select json_build_object('code', code, 'message', message, 'details', null, 'hint', null);
$$;

create function private.join_house(code text) returns json
language plpgsql volatile security definer set search_path = ''
as $$
declare
  caller uuid := (select auth.uid());
  invited_house uuid;
  issued timestamptz;
begin
  if caller is null then
    raise exception 'Not signed in' using errcode = '42501';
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
      localtimestamp, true
    );
  end if;

  update public.app_users set current_house_id = invited_house where id = caller;
  return to_json(invited_house);
end;
$$;

revoke all on function private.join_refusal(text, text, integer) from public;
revoke all on function private.join_house(text) from public;
grant execute on function private.join_house(text) to authenticated;

-- /rpc/join_house: the only schema the table interface exposes is public
create function public.join_house(code text) returns json
language sql volatile security invoker set search_path = ''
as $$
  select private.join_house(code);
$$;

revoke all on function public.join_house(text) from public, anon;
grant execute on function public.join_house(text) to authenticated;
