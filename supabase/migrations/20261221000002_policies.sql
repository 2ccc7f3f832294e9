-- Row-level access rules. Helpers that read house_members run as their owner
-- in a schema the table interface does not expose, so no policy selects
-- house_members through its own rules.

create schema if not exists private;
revoke all on schema private from public;
grant usage on schema private to authenticated;

create function private.is_active_member(house uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select exists (
    select 1 from public.house_members m
    where m.house_id = house and m.user_id = (select auth.uid()) and m.is_active
  );
$$;

create function private.is_house_owner(house uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select exists (
    select 1 from public.house_members m
    where m.house_id = house and m.user_id = (select auth.uid()) and m.is_active
      and m.role = 'owner'
  );
$$;

create function private.can_invite(house uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select exists (
    select 1 from public.house_members m
    where m.house_id = house and m.user_id = (select auth.uid()) and m.is_active
      and m.can_invite_others
  );
$$;

-- the recorder of a new expense or template must be the caller's own active membership
create function private.is_own_membership(member uuid, house uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select exists (
    select 1 from public.house_members m
    where m.id = member and m.house_id = house and m.user_id = (select auth.uid())
      and m.is_active
  );
$$;

-- former members too: old expenses still show who recorded them
create function private.shares_house(other_user uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select exists (
    select 1
    from public.house_members mine
    join public.house_members theirs on theirs.house_id = mine.house_id
    where mine.user_id = (select auth.uid()) and mine.is_active
      and theirs.user_id = other_user
  );
$$;

create function private.is_house_creator(house uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select exists (
    select 1 from public.houses h where h.id = house and h.created_by = (select auth.uid())
  );
$$;

create function private.house_has_members(house uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select exists (select 1 from public.house_members m where m.house_id = house);
$$;

-- the stored value, so a row that still names a house the user has left can be saved
create function private.stored_current_house(app_user uuid) returns uuid
language sql stable security definer set search_path = ''
as $$
  select u.current_house_id from public.app_users u where u.id = app_user;
$$;

revoke all on all functions in schema private from public;
grant execute on all functions in schema private to authenticated;

-- Table rights: rows are filtered by the policies below, columns by these grants.
revoke all on public.app_users, public.houses, public.house_members, public.invite_tokens,
  public.expenses, public.recurring_expenses, public.borrow_lend, public.app_versions
  from anon, authenticated;
grant all on public.app_users, public.houses, public.house_members, public.invite_tokens,
  public.expenses, public.recurring_expenses, public.borrow_lend, public.app_versions
  to service_role;

grant select, insert on public.app_users to authenticated;
grant update (name, image_url, current_house_id, updated_at) on public.app_users to authenticated;

grant select, insert, delete on public.houses to authenticated;
grant update (monthly_budget) on public.houses to authenticated;

grant select, insert on public.house_members to authenticated;
grant update (is_active) on public.house_members to authenticated;

grant select on public.invite_tokens to authenticated;
grant insert (house_id, token, created_by, expires_at) on public.invite_tokens to authenticated;

grant select, insert, delete on public.expenses to authenticated;
grant update (title, category, is_quantitative, unit_type, quantity, total_price, expense_date,
  notes, updated_at) on public.expenses to authenticated;

grant select, insert, delete on public.recurring_expenses to authenticated;
grant update (title, category, is_quantitative, unit_type, quantity, total_price, day_of_month,
  notes, updated_at) on public.recurring_expenses to authenticated;

grant select, insert, delete on public.borrow_lend to authenticated;
grant update (person_name, person_contact, amount, transaction_date, due_date, status,
  amount_settled, notes, updated_at) on public.borrow_lend to authenticated;

grant select on public.app_versions to anon, authenticated;

alter table public.app_users enable row level security;
alter table public.houses enable row level security;
alter table public.house_members enable row level security;
alter table public.invite_tokens enable row level security;
alter table public.expenses enable row level security;
alter table public.recurring_expenses enable row level security;
alter table public.borrow_lend enable row level security;
alter table public.app_versions enable row level security;

-- app_users
create policy app_users_select on public.app_users for select to authenticated
  using (id = (select auth.uid()) or private.shares_house(id));
create policy app_users_insert on public.app_users for insert to authenticated
  with check (
    id = (select auth.uid())
    and (current_house_id is null or private.is_active_member(current_house_id))
  );
create policy app_users_update on public.app_users for update to authenticated
  using (id = (select auth.uid()))
  with check (
    id = (select auth.uid())
    and (
      current_house_id is null
      or private.is_active_member(current_house_id)
      or current_house_id = private.stored_current_house(id)
    )
  );

-- houses
create policy houses_select on public.houses for select to authenticated
  using (created_by = (select auth.uid()) or private.is_active_member(id));
create policy houses_insert on public.houses for insert to authenticated
  with check (created_by = (select auth.uid()));
create policy houses_update on public.houses for update to authenticated
  using (private.is_active_member(id))
  with check (private.is_active_member(id));
-- undoes a house creation whose owner membership could not be written
create policy houses_delete on public.houses for delete to authenticated
  using (created_by = (select auth.uid()) and not private.house_has_members(id));

-- house_members: joining goes through join_house(); here only the owner row of a new house
create policy house_members_select on public.house_members for select to authenticated
  using (user_id = (select auth.uid()) or private.is_active_member(house_id));
create policy house_members_insert on public.house_members for insert to authenticated
  with check (
    user_id = (select auth.uid())
    and role = 'owner'
    and is_active
    and private.is_house_creator(house_id)
    and not private.house_has_members(house_id)
  );
-- a member leaves (never the owner), or the owner removes someone else; only ever to inactive
create policy house_members_update on public.house_members for update to authenticated
  using (
    (user_id = (select auth.uid()) and role <> 'owner')
    or (user_id <> (select auth.uid()) and private.is_house_owner(house_id))
  )
  with check (
    not is_active
    and (
      (user_id = (select auth.uid()) and role <> 'owner')
      or (user_id <> (select auth.uid()) and private.is_house_owner(house_id))
    )
  );

-- invite_tokens: never updated or deleted
create policy invite_tokens_select on public.invite_tokens for select to authenticated
  using (private.can_invite(house_id));
-- expires_at is the device's local time; zones run from UTC-12 to UTC+14, so
-- local now + 24 hours is at most UTC now + 38 hours (one more hour for clock drift)
create policy invite_tokens_insert on public.invite_tokens for insert to authenticated
  with check (
    created_by = (select auth.uid())
    and private.can_invite(house_id)
    and expires_at <= (now() at time zone 'UTC') + interval '39 hours'
  );

-- expenses
create policy expenses_select on public.expenses for select to authenticated
  using (private.is_active_member(house_id));
create policy expenses_insert on public.expenses for insert to authenticated
  with check (
    private.is_active_member(house_id) and private.is_own_membership(house_member_id, house_id)
  );
create policy expenses_update on public.expenses for update to authenticated
  using (private.is_active_member(house_id))
  with check (private.is_active_member(house_id));
create policy expenses_delete on public.expenses for delete to authenticated
  using (private.is_active_member(house_id));

-- recurring_expenses
create policy recurring_expenses_select on public.recurring_expenses for select to authenticated
  using (private.is_active_member(house_id));
create policy recurring_expenses_insert on public.recurring_expenses for insert to authenticated
  with check (
    private.is_active_member(house_id) and private.is_own_membership(house_member_id, house_id)
  );
create policy recurring_expenses_update on public.recurring_expenses for update to authenticated
  using (private.is_active_member(house_id))
  with check (private.is_active_member(house_id));
create policy recurring_expenses_delete on public.recurring_expenses for delete to authenticated
  using (private.is_active_member(house_id));

-- borrow_lend: a private ledger
create policy borrow_lend_select on public.borrow_lend for select to authenticated
  using (user_id = (select auth.uid()));
create policy borrow_lend_insert on public.borrow_lend for insert to authenticated
  with check (user_id = (select auth.uid()));
create policy borrow_lend_update on public.borrow_lend for update to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));
create policy borrow_lend_delete on public.borrow_lend for delete to authenticated
  using (user_id = (select auth.uid()));

-- app_versions: published outside the app, read by anyone
create policy app_versions_select on public.app_versions for select to anon, authenticated
  using (true);
