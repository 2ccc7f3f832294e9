-- A member the owner removed stays removed: join_house reactivates such a
-- membership only with a code issued after the removal. One who left by
-- themself rejoins with any valid code, as before.
--
-- Every deactivation records who made it and when. Callers cannot write these
-- columns (the update grant is is_active alone), and the trigger sets them.

alter table public.house_members
  add column deactivated_by uuid,
  add column deactivated_at timestamptz;

-- who ended the memberships that are inactive already is unknown: they count as
-- removed now, so a code issued before this change no longer brings them back
update public.house_members set deactivated_at = now() where not is_active;

create function private.record_deactivation() returns trigger
language plpgsql set search_path = ''
as $$
begin
  if new.is_active then
    new.deactivated_by := null;
    new.deactivated_at := null;
  elsif old.is_active then
    new.deactivated_by := (select auth.uid());
    new.deactivated_at := now();
  else
    -- already inactive: the first deactivation stands, so a removed member
    -- cannot restate their removal as having left
    new.deactivated_by := old.deactivated_by;
    new.deactivated_at := old.deactivated_at;
  end if;
  return new;
end;
$$;

revoke all on function private.record_deactivation() from public;

create trigger house_members_record_deactivation
  before update of is_active on public.house_members
  for each row execute function private.record_deactivation();

-- As before, with one more refusal: a code issued no later than the caller's
-- removal from its house answers as an expired one (VJ002), and counts as a
-- failed attempt.
create or replace function private.join_house(code text, joined_at timestamp) returns json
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
  if issued + interval '24 hours' < now()
    or (
      exists (
        select 1 from public.house_members m
        where m.house_id = invited_house and m.user_id = caller and not m.is_active
          and m.deactivated_by is distinct from caller and m.deactivated_at >= issued
      )
      and not exists (
        select 1 from public.house_members m
        where m.house_id = invited_house and m.user_id = caller and m.is_active
      )
    ) then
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
