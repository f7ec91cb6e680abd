-- New administrator events feed the realtime journal: on the hosted project through its publication,
-- locally through a notification carrying the row's id.
create or replace function public.admin_events_announce() returns trigger
language plpgsql as $$
begin
  perform pg_notify('admin_events_insert', new.id::text);
  return null;
end $$;
create trigger admin_events_announce after insert on public.admin_events
  for each row execute function public.admin_events_announce();

do $$
begin
  if exists (select 1 from pg_publication where pubname = 'supabase_realtime') then
    alter publication supabase_realtime add table public.admin_events;
  end if;
end $$;
