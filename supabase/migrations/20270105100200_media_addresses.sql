-- Photos of orders, parcels, deliveries, order steps and profiles, and the team's proofs of supplier
-- payments, are drawn in the app and the back office: like clients' proofs, they are taken only as
-- addresses of this backend's own storage. A client writes in its own
-- folder of the kind the photo belongs to; administrators (and the backend itself) also write in a
-- client's folder, or "inconnu", of any kind, and may keep a picture embedded in the row. Addresses a row
-- already holds stay as they are when it is written again.
create or replace function public.is_own_media_url(p_url text, p_folders text[]) returns boolean
language plpgsql stable security definer set search_path = public as $$
declare m text[]; team boolean := public.is_privileged();
begin
  if p_url is null or p_url = '' then return true; end if;
  if team and p_url ~ '^data:image/(jpeg|png|webp);base64,[A-Za-z0-9+/=]+$' then return true; end if;
  m := regexp_match(p_url,
    '^(https?://[^/?#@\s]+)/storage/v1/object/public/media/(avatars|orders|events|parcels|proofs)/([0-9]{6,15}|inconnu)/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.jpg$');
  if m is null then return false; end if;
  if not team and (m[3] is distinct from public.request_phone() or not (m[2] = any (p_folders))) then return false; end if;
  return not exists (select 1 from private.media_origins)
      or exists (select 1 from private.media_origins o where o.origin = m[1]);
end $$;
revoke all on function public.is_own_media_url(text, text[]) from public, anon, authenticated;

-- After the row's other rules, so that a write they refuse keeps their own message. Arguments: the
-- column (one address or a list of them), then the folders a client writes it in.
create or replace function public.media_addresses_own() returns trigger
language plpgsql security definer set search_path = public as $$
declare
  col text := tg_argv[0];
  folders text[] := tg_argv[1:];
  addresses text[];
  kept text[] := '{}';
  a text;
begin
  addresses := public.media_addresses_of(to_jsonb(new) -> col);
  if tg_op = 'UPDATE' then kept := public.media_addresses_of(to_jsonb(old) -> col); end if;
  foreach a in array addresses loop
    if not (a = any (kept)) and not public.is_own_media_url(a, folders) then
      raise exception 'Photo refusée : envoyez la photo depuis l’app.' using errcode = '23514';
    end if;
  end loop;
  return null;
end $$;

create or replace function public.media_addresses_of(v jsonb) returns text[]
language sql immutable as $$
  select case jsonb_typeof(v)
           when 'array' then array(select jsonb_array_elements_text(v))
           when 'string' then array[v #>> '{}']
           else '{}'::text[] end
$$;
revoke all on function public.media_addresses_own(), public.media_addresses_of(jsonb) from public, anon, authenticated;

create trigger orders_photos_own after insert or update of photos on public.orders
  for each row execute function public.media_addresses_own('photos', 'orders');
create trigger order_events_photo_own after insert or update of photo_url on public.order_events
  for each row execute function public.media_addresses_own('photo_url', 'events');
create trigger parcels_photos_own after insert or update of photos on public.parcels
  for each row execute function public.media_addresses_own('photos', 'parcels');
create trigger parcels_reception_photo_own after insert or update of reception_photo on public.parcels
  for each row execute function public.media_addresses_own('reception_photo', 'events');
create trigger deliveries_photos_own after insert or update of photos on public.deliveries
  for each row execute function public.media_addresses_own('photos', 'events');
create trigger profiles_avatar_own after insert or update of avatar on public.profiles
  for each row execute function public.media_addresses_own('avatar', 'avatars');
-- The team's proof of a supplier payment is shown to the client the same way.
create trigger supplier_payments_proof_own after insert or update of proof_url on public.supplier_payments
  for each row execute function public.media_addresses_own('proof_url', 'proofs');
