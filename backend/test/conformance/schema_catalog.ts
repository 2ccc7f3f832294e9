/** The app schema's shape as one row set: columns, checks, indexes, policies, functions, triggers and grants. */
export const schemaCatalog = `
select kind, name, detail from (
  select 'column' as kind, table_schema || '.' || table_name || '.' || column_name as name,
    concat_ws(' ', data_type, is_nullable, column_default) as detail
  from information_schema.columns where table_schema in ('public', 'private')
  union all
  select 'check', conrelid::regclass::text || '.' || conname, pg_get_constraintdef(oid)
  from pg_constraint where contype = 'c' and connamespace = 'public'::regnamespace
  union all
  select 'trigger', t.tgrelid::regclass::text || '.' || t.tgname, pg_get_triggerdef(t.oid)
  from pg_trigger t join pg_class c on c.oid = t.tgrelid
  where not t.tgisinternal and c.relnamespace = 'public'::regnamespace
  union all
  select 'index', schemaname || '.' || indexname, indexdef from pg_indexes where schemaname in ('public', 'private')
  union all
  select 'policy', schemaname || '.' || tablename || '.' || policyname,
    concat_ws(' ', cmd, roles::text, qual, with_check)
  from pg_policies where schemaname = 'public'
  union all
  select 'function', n.nspname || '.' || p.proname || '(' || pg_get_function_identity_arguments(p.oid) || ')',
    concat_ws(' ', p.prosecdef, p.provolatile, array_to_string(p.proconfig, ','))
  from pg_proc p join pg_namespace n on n.oid = p.pronamespace where n.nspname in ('public', 'private')
  union all
  select 'grant', table_schema || '.' || table_name || ' ' || grantee, string_agg(privilege_type, ',' order by privilege_type)
  from information_schema.role_table_grants
  where table_schema = 'public' and grantee in ('anon', 'authenticated', 'service_role')
  group by table_schema, table_name, grantee
  union all
  select 'column grant', table_schema || '.' || table_name || '.' || column_name || ' ' || grantee,
    string_agg(privilege_type, ',' order by privilege_type)
  from information_schema.column_privileges
  where table_schema = 'public' and grantee in ('anon', 'authenticated')
  group by table_schema, table_name, column_name, grantee
  union all
  select 'row security', relname, relrowsecurity::text
  from pg_class where relnamespace = 'public'::regnamespace and relkind = 'r'
) catalog order by kind, name, detail`;
