-- Who may read and write what. The caller is the phone carried by the request's token
-- (request.jwt.claims, set per request by the API layer); administrators are the profiles
-- flagged is_admin. Every rule below is enforced by row-level security or by a trigger.

do $$
begin
  if not exists (select 1 from pg_roles where rolname = 'anon') then create role anon nologin; end if;
  if not exists (select 1 from pg_roles where rolname = 'authenticated') then create role authenticated nologin; end if;
end $$;

create or replace function public.request_claims() returns jsonb
language sql stable as $$
  select coalesce(nullif(current_setting('request.jwt.claims', true), ''), '{}')::jsonb
$$;

create or replace function public.request_phone() returns text
language sql stable as $$
  select nullif(public.request_claims() ->> 'phone', '')
$$;

create or replace function public.is_admin() returns boolean
language sql stable security definer set search_path = public as $$
  select coalesce((select p.is_admin from public.profiles p where p.phone = public.request_phone()), false)
$$;

-- Writes made by the backend itself (functions, checkout page, seed) carry no caller.
create or replace function public.is_privileged() returns boolean
language sql stable security definer set search_path = public as $$
  select public.is_admin()
      or public.request_claims() = '{}'::jsonb
      or public.request_claims() ->> 'role' = 'service_role'
$$;

-- Settings values are texts; numbers may come quoted or with a unit after them.
create or replace function public.setting_num(p_key text, p_default numeric) returns numeric
language sql stable security definer set search_path = public as $$
  select coalesce(
    (select substring(replace(s.value, '"', '') from '^\s*([-+]?[0-9]+(?:\.[0-9]+)?)')::numeric
       from public.settings s where s.key = p_key),
    p_default)
$$;

create or replace function public.touch_updated_at() returns trigger
language plpgsql as $$
begin
  new.updated_at := now();
  return new;
end $$;

do $$
declare t text;
begin
  foreach t in array array['orders', 'parcels', 'payments', 'tickets', 'wallet_topups', 'supplier_payments',
                           'shipments', 'deliveries'] loop
    execute format('create trigger %I before update on public.%I for each row execute function public.touch_updated_at()',
                   t || '_touch', t);
  end loop;
end $$;

-- Order references: "AC-" + month and day (UTC) + "-" + three digits. The client proposes one; the
-- backend keeps it when it has that form and is free, and draws a free one otherwise.
create or replace function public.orders_before_insert() returns trigger
language plpgsql security definer set search_path = public as $$
declare candidate text; tries integer := 0;
begin
  candidate := new.ref;
  while candidate is null or candidate !~ '^AC-[0-9]{4}-[0-9]{3,6}$'
        or exists (select 1 from public.orders o where o.ref = candidate) loop
    tries := tries + 1;
    candidate := 'AC-' || to_char(now() at time zone 'UTC', 'MMDD') || '-'
      || case when tries < 50 then (100 + floor(random() * 900))::int::text
              else (100000 + floor(random() * 900000))::int::text end;
  end loop;
  new.ref := candidate;
  return new;
end $$;
create trigger orders_ref before insert on public.orders for each row execute function public.orders_before_insert();

-- A new order's first step gets its date, like every later step.
create or replace function public.orders_after_insert() returns trigger
language plpgsql security definer set search_path = public as $$
begin
  insert into public.order_events (order_id, step, created_at) values (new.id, 0, new.created_at);
  return null;
end $$;
create trigger orders_first_event after insert on public.orders for each row execute function public.orders_after_insert();

-- Delivery references: the app sends the placeholder "LV"; the backend gives "LV-" + MMDD + "-" + four digits.
create or replace function public.deliveries_before_insert() returns trigger
language plpgsql security definer set search_path = public as $$
declare candidate text := new.ref;
begin
  while candidate is null or candidate !~ '^LV-[0-9]{4}-[0-9]{4}$'
        or exists (select 1 from public.deliveries d where d.ref = candidate) loop
    candidate := 'LV-' || to_char(now() at time zone 'UTC', 'MMDD') || '-' || (1000 + floor(random() * 9000))::int::text;
  end loop;
  new.ref := candidate;
  if not public.is_privileged() then
    if new.price_gnf is distinct from coalesce(public.quote_delivery(new.from_zone, new.to_zone, new.vehicle), 0) then
      raise exception 'Le prix de la livraison ne correspond pas au tarif en vigueur pour ces zones.'
        using errcode = '23514', hint = 'Demandez à nouveau le prix avant de commander.';
    end if;
  end if;
  return new;
end $$;

-- A payment belongs to the owner of its order or parcel.
create or replace function public.payments_before_write() returns trigger
language plpgsql security definer set search_path = public as $$
begin
  new.client_phone := coalesce(
    (select o.client_phone from public.orders o where o.id = new.order_id),
    (select p.client_phone from public.parcels p where p.id = new.parcel_id),
    new.client_phone);
  return new;
end $$;
create trigger payments_owner before insert or update of order_id, parcel_id on public.payments
  for each row execute function public.payments_before_write();

-- A client's supplier-payment request must use the current rate and commission.
create or replace function public.supplier_payments_before_insert() returns trigger
language plpgsql security definer set search_path = public as $$
declare rate numeric; base numeric; commission numeric;
begin
  if public.is_privileged() then return new; end if;
  rate := case when new.currency = 'RMB' then public.setting_num('taux_rmb', 1250)
               else public.setting_num('taux_usd', 8650) end;
  base := round(new.amount_foreign * rate);
  commission := round(base * public.setting_num('commission_pct', 5) / 100);
  if new.rate_gnf is distinct from rate then
    raise exception 'Le taux de change a changé : rechargez l’application puis refaites la demande.' using errcode = '23514';
  end if;
  if abs(new.commission_gnf - commission) > 1 or abs(new.amount_gnf - (base + commission)) > 1 then
    raise exception 'Montant ou commission incorrects : rechargez l’application puis refaites la demande.' using errcode = '23514';
  end if;
  return new;
end $$;
create trigger supplier_payments_check before insert on public.supplier_payments
  for each row execute function public.supplier_payments_before_insert();

-- Views for clients: lots without the partner's cost, couriers without their phone unless they carry
-- one of the caller's deliveries.
create view public.shipments_client with (security_barrier) as
  select s.id, s.mode, s.label, s.status, s.loaded_at, s.eta, s.arrived_at, s.created_at
    from public.shipments s
   where public.is_admin()
      or exists (select 1 from public.parcels p where p.shipment_id = s.id and p.client_phone = public.request_phone());

create view public.couriers_public with (security_barrier) as
  select c.id, c.name,
         case when public.is_admin()
                or exists (select 1 from public.deliveries d where d.courier_id = c.id and d.client_phone = public.request_phone())
              then c.phone else '' end as phone,
         c.vehicle, c.active
    from public.couriers c
   where c.active
      or public.is_admin()
      or exists (select 1 from public.deliveries d where d.courier_id = c.id and d.client_phone = public.request_phone());

-- Grants: nothing for anonymous callers; signed-in callers get table rights that the policies narrow.
revoke all on all tables in schema public from anon, authenticated;
revoke all on schema private from public;
grant usage on schema public to anon, authenticated;
grant select, insert, update, delete on
  public.orders, public.order_events, public.payments, public.parcels, public.tickets, public.ticket_messages,
  public.campaigns, public.wallet_topups, public.supplier_payments, public.settings, public.shipments,
  public.departures, public.partners, public.ratings, public.promo_codes, public.deliveries,
  public.delivery_zones, public.delivery_group_rates, public.couriers, public.admin_events
  to authenticated;
grant select on public.profiles, public.notice_outbox, public.shipments_client, public.couriers_public to authenticated;
grant update (first_name, last_name, address, email, avatar, referred_by, client_code) on public.profiles to authenticated;

do $$
declare t text;
begin
  foreach t in array array['profiles', 'orders', 'order_events', 'payments', 'parcels', 'tickets', 'ticket_messages',
                           'campaigns', 'wallet_topups', 'supplier_payments', 'settings', 'shipments', 'departures',
                           'partners', 'ratings', 'promo_codes', 'deliveries', 'delivery_zones',
                           'delivery_group_rates', 'couriers', 'admin_events', 'notice_outbox'] loop
    execute format('alter table public.%I enable row level security', t);
    execute format('create policy admin_all on public.%I for all to authenticated using (public.is_admin()) with check (public.is_admin())', t);
  end loop;
end $$;

-- Rows a client owns: readable; changes to them are the administrators' (the update policy lets the
-- row be found, so that the refusal is an error rather than a silent no-op).
do $$
declare t text;
begin
  foreach t in array array['orders', 'payments', 'parcels', 'tickets', 'wallet_topups', 'supplier_payments',
                           'ratings', 'deliveries'] loop
    execute format('create policy own_read on public.%I for select to authenticated using (client_phone = public.request_phone())', t);
    execute format('create policy own_no_update on public.%I for update to authenticated using (client_phone = public.request_phone()) with check (public.is_admin())', t);
  end loop;
end $$;

create policy own_read on public.profiles for select to authenticated using (phone = public.request_phone());
create policy own_update on public.profiles for update to authenticated
  using (phone = public.request_phone()) with check (phone = public.request_phone());

create policy own_read on public.order_events for select to authenticated
  using (exists (select 1 from public.orders o where o.id = order_id and o.client_phone = public.request_phone()));
create policy own_read on public.ticket_messages for select to authenticated
  using (exists (select 1 from public.tickets t where t.id = ticket_id and t.client_phone = public.request_phone()));

create policy signed_in_read on public.settings for select to authenticated using (true);
create policy signed_in_read on public.delivery_group_rates for select to authenticated using (true);
create policy active_read on public.departures for select to authenticated using (active);
create policy active_read on public.delivery_zones for select to authenticated using (active);

-- What a client may create, and in which state.
create policy own_insert on public.orders for insert to authenticated with check (
  client_phone = public.request_phone() and step = 0 and quote_gnf is null and service_fee_gnf is null
  and not archived);

create policy own_insert on public.parcels for insert to authenticated with check (
  client_phone = public.request_phone() and step = 0 and price_status = 'brouillon'
  and cbm is null and partner_usd is null and client_gnf is null and fret_paid_at is null
  and price_validated_at is null and step_at is null and shipment_id is null and admin_note is null
  and reception_photo is null and promo_code is null and discount_gnf = 0 and customs_gnf = 0 and not archived);

create policy own_insert on public.payments for insert to authenticated with check (
  status = 'attente' and method in ('qr', 'wallet') and parcel_id is null and note is null
  and exists (select 1 from public.orders o where o.id = order_id and o.client_phone = public.request_phone()));

create policy own_insert on public.wallet_topups for insert to authenticated with check (
  client_phone = public.request_phone() and status = 'attente');

create policy own_insert on public.supplier_payments for insert to authenticated with check (
  client_phone = public.request_phone() and status = 'attente' and proof_url is null);

create policy own_insert on public.tickets for insert to authenticated with check (
  client_phone = public.request_phone() and status = 'ouvert');

create policy own_insert on public.ticket_messages for insert to authenticated with check (
  sender = 'client'
  and exists (select 1 from public.tickets t where t.id = ticket_id and t.client_phone = public.request_phone()));

create policy own_insert on public.ratings for insert to authenticated with check (
  client_phone = public.request_phone());

create policy own_insert on public.deliveries for insert to authenticated with check (
  client_phone = public.request_phone() and status = 'creee' and courier_id is null and paid_at is null
  and accepted_at is null and picked_at is null and delivered_at is null and cancelled_at is null
  and cancel_reason is null and admin_note is null);
