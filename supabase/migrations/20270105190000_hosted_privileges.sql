-- A hosted project grants every table, view, sequence and function created in the exposed schema to
-- each API role by default (anon, authenticated, service_role). Rights are given here on purpose only:
-- what those defaults opened beyond the access rules is taken back.

-- The views clients read run with their owner's rights, so row-level security does not apply through
-- them: a write through one of them would reach any row. They are read-only for every API role, and a
-- write that still reaches one is refused.
create or replace function public.client_views_read_only() returns trigger
language plpgsql as $$
begin
  raise exception '« % » est en lecture seule.', tg_table_name using errcode = '42501';
end $$;

do $$
declare v record;
begin
  for v in select c.relname, has_table_privilege('authenticated', c.oid, 'select') as signed_in
             from pg_class c join pg_namespace n on n.oid = c.relnamespace
            where n.nspname = 'public' and c.relkind = 'v' loop
    execute format('revoke all on public.%I from public, anon, authenticated', v.relname);
    if exists (select 1 from pg_roles where rolname = 'service_role') then
      execute format('revoke insert, update, delete, truncate, references, trigger on public.%I from service_role', v.relname);
    end if;
    -- Signed-in callers keep reading the views they read.
    if v.signed_in then execute format('grant select on public.%I to authenticated', v.relname); end if;
    execute format('create trigger %I instead of insert or update or delete on public.%I for each row execute function public.client_views_read_only()',
                   v.relname || '_read_only', v.relname);
  end loop;
end $$;

-- Visitors read and write no table; signed-in callers never empty a table nor hang triggers or keys on
-- one (row-level security does not cover those), and no API role moves the sequences.
revoke all on all tables in schema public from anon;
revoke truncate, references, trigger on all tables in schema public from authenticated;
revoke all on all sequences in schema public from public, anon, authenticated;
revoke all on all tables in schema private from public, anon, authenticated;

-- Functions: visitors call none (the reads behind the procedures and the delivery tariff are for
-- signed-in callers, like the tables they read). Signed-in callers keep what they could call.
do $$
declare f record;
begin
  for f in select p.oid::regprocedure as sig, has_function_privilege('authenticated', p.oid, 'execute') as signed_in
             from pg_proc p join pg_namespace n on n.oid = p.pronamespace
            where n.nspname = 'public' and p.prokind = 'f' loop
    if f.signed_in then execute format('grant execute on function %s to authenticated', f.sig); end if;
    execute format('revoke execute on function %s from public, anon', f.sig);
  end loop;
end $$;

-- Tables and sequences added later are granted by the migration that adds them, not by default.
alter default privileges in schema public revoke all on tables from anon, authenticated;
alter default privileges in schema public revoke all on sequences from anon, authenticated;
