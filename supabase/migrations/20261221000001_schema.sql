-- Tables of the app. Times the device writes are its local time without a zone,
-- so they are `timestamp` columns and read back exactly as written.

create table public.houses (
  id uuid primary key default gen_random_uuid(),
  name text not null,
  currency text,
  monthly_budget numeric,
  created_at timestamp not null,
  -- the app does not send it: whoever inserts the row is its creator
  created_by uuid default auth.uid()
);

create table public.app_users (
  id uuid primary key,
  name text not null,
  email text not null,
  image_url text,
  current_house_id uuid references public.houses (id) on delete set null,
  created_at timestamp not null,
  updated_at timestamp not null
);

create table public.house_members (
  id uuid primary key default gen_random_uuid(),
  house_id uuid not null references public.houses (id) on delete cascade,
  user_id uuid not null references public.app_users (id) on delete cascade,
  role text not null check (role in ('owner', 'member')),
  can_add_expense boolean not null default false,
  can_view_all boolean not null default false,
  can_edit_own boolean not null default false,
  can_delete_own boolean not null default false,
  can_view_summary boolean not null default false,
  can_manage_categories boolean not null default false,
  can_invite_others boolean not null default false,
  joined_at timestamp not null,
  -- the owner row is inserted without it and must count as active
  is_active boolean not null default true
);

create table public.invite_tokens (
  id uuid primary key default gen_random_uuid(),
  house_id uuid not null references public.houses (id) on delete cascade,
  token text not null unique check (token ~ '^[A-HJ-NP-Z2-9]{6}$'),
  created_by uuid not null references public.app_users (id) on delete cascade,
  -- the creator's local time: its zone is unknown here, so validity is
  -- measured from issued_at, which the server stamps
  expires_at timestamp not null,
  issued_at timestamptz not null default now()
);

create table public.expenses (
  id uuid primary key default gen_random_uuid(),
  house_id uuid not null references public.houses (id) on delete cascade,
  -- set null when the recorder's membership goes: the expense still counts in
  -- the totals and drops out of the lists that inner-join the recorder
  house_member_id uuid references public.house_members (id) on delete set null,
  title text not null,
  category text not null,
  is_quantitative boolean not null default false,
  unit_type text,
  quantity numeric,
  total_price numeric not null,
  expense_date date not null,
  notes text,
  is_recurring boolean not null default false,
  created_at timestamp not null,
  updated_at timestamp not null
);

create table public.recurring_expenses (
  id uuid primary key default gen_random_uuid(),
  house_id uuid not null references public.houses (id) on delete cascade,
  house_member_id uuid references public.house_members (id) on delete set null,
  title text not null,
  category text not null,
  is_quantitative boolean not null default false,
  unit_type text,
  quantity numeric,
  total_price numeric not null,
  day_of_month integer not null check (day_of_month between 1 and 31),
  notes text,
  created_at timestamp not null,
  updated_at timestamp not null
);

create table public.borrow_lend (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null,
  type text not null check (type in ('borrow', 'lend')),
  person_name text not null,
  person_contact text,
  amount numeric not null,
  currency text,
  transaction_date date not null,
  status text check (status in ('pending', 'partial', 'settled')),
  due_date date,
  amount_settled numeric default 0,
  notes text,
  created_at timestamp not null,
  updated_at timestamp not null
);

create table public.app_versions (
  id uuid primary key default gen_random_uuid(),
  version text not null,
  version_code integer not null,
  apk_path text not null,
  ipa_path text,
  release_notes text not null default '',
  mandatory boolean default false,
  min_compatible_version text,
  created_at timestamp not null default localtimestamp,
  is_active boolean default true
);

-- Filters and orders of the app's queries, and the columns the access rules look up.
create index houses_created_by_idx on public.houses (created_by);
create index app_users_current_house_id_idx on public.app_users (current_house_id);
create index house_members_house_id_user_id_idx on public.house_members (house_id, user_id);
create index house_members_user_id_joined_at_idx on public.house_members (user_id, joined_at desc);
create index invite_tokens_house_id_idx on public.invite_tokens (house_id);
create index invite_tokens_created_by_idx on public.invite_tokens (created_by);
create index expenses_house_id_expense_date_idx on public.expenses (house_id, expense_date);
create index expenses_house_member_id_idx on public.expenses (house_member_id);
create index recurring_expenses_house_id_created_at_idx on public.recurring_expenses (house_id, created_at);
create index recurring_expenses_house_member_id_idx on public.recurring_expenses (house_member_id);
create index borrow_lend_user_id_type_transaction_date_idx
  on public.borrow_lend (user_id, type, transaction_date);
create index app_versions_active_version_code_idx
  on public.app_versions (version_code desc) where is_active;
