-- A client rates what the service delivered to it: one of its own parcels once delivered, its own order
-- at the last step or its own local delivery once delivered, and each of them once. Ratings of one
-- client and target take turns, so that two sends at the same moment cannot both pass.
create or replace function public.ratings_client_rules() returns trigger
language plpgsql security definer set search_path = public as $$
declare m text[]; owned boolean;
begin
  if public.is_privileged() then return new; end if;
  m := regexp_match(new.target, '^(parcel|order|delivery):([0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12})$');
  if m is null then
    raise exception 'Note refusée : l’élément noté est inconnu.' using errcode = '23514';
  end if;
  if m[1] = 'parcel' then
    select c.step = 4 into owned from public.parcels c where c.id = m[2]::uuid and c.client_phone = new.client_phone;
  elsif m[1] = 'order' then
    select o.step = 9 into owned from public.orders o where o.id = m[2]::uuid and o.client_phone = new.client_phone;
  else
    select d.status = 'livree' into owned from public.deliveries d where d.id = m[2]::uuid and d.client_phone = new.client_phone;
  end if;
  if owned is null then
    raise exception 'Note refusée : l’élément noté est inconnu.' using errcode = '23514';
  end if;
  if not owned then
    raise exception 'Note refusée : seul ce qui vous a été livré peut être noté.' using errcode = '23514';
  end if;
  perform pg_advisory_xact_lock(hashtextextended('rating:' || new.client_phone || ':' || lower(new.target), 0));
  if exists (select 1 from public.ratings r where r.client_phone = new.client_phone and lower(r.target) = lower(new.target)) then
    raise exception 'Vous avez déjà noté cet élément : merci !' using errcode = '23505';
  end if;
  return new;
end $$;
revoke all on function public.ratings_client_rules() from public, anon, authenticated;
create trigger ratings_rules before insert on public.ratings
  for each row execute function public.ratings_client_rules();
