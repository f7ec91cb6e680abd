-- The team's actions that change several rows at once. Each runs as one transaction: a connection
-- lost half way, or a refusal of any of its writes, leaves every row as it was. Only administrators
-- may call them. Those that set a value from what a screen showed take what it showed and write only
-- while the row still holds it, so that an action made from an older screen changes nothing and says so.

create or replace function public.require_admin() returns void
language plpgsql stable security definer set search_path = public as $$
begin
  if not public.is_admin() then
    raise exception 'Action réservée à l’équipe TRAVENO5.' using errcode = '42501';
  end if;
end $$;
revoke all on function public.require_admin() from public, anon, authenticated;

-- A proof reviewed: the payment leaves the queue only while it still waits; a validation raises its
-- order to the step the payment pays for (never lower, with that step's event) and marks a parcel's
-- freight paid. The answer says whether the payment was still waiting.
create or replace function public.review_payment(p_payment_id uuid, p_status text, p_note text default null)
returns jsonb
language plpgsql security definer set search_path = public as $$
declare pay public.payments%rowtype; target integer; raised boolean := false;
begin
  perform public.require_admin();
  if p_status is null or p_status not in ('valide', 'rejete') then
    raise exception 'Décision inconnue : « valide » ou « rejete » est attendu.' using errcode = '22023';
  end if;
  update public.payments set status = p_status, note = nullif(p_note, '')
   where id = p_payment_id and status = 'attente'
  returning * into pay;
  if not found then
    return jsonb_build_object('reviewed', false, 'raised', false);
  end if;
  if p_status = 'valide' then
    target := case pay.kind when 'service' then 1 when 'produit' then 4 end;
    if target is not null and pay.order_id is not null then
      update public.orders set step = target where id = pay.order_id and step < target;
      raised := found;
      if raised then
        insert into public.order_events (order_id, step, note) values (pay.order_id, target, 'Paiement validé');
      end if;
    end if;
    if pay.kind = 'fret' and pay.parcel_id is not null then
      update public.parcels set fret_paid_at = now() where id = pay.parcel_id;
    end if;
  end if;
  return jsonb_build_object('reviewed', true, 'raised', raised);
end $$;

-- One step on from the step the screen showed, with that step's event. The answer is false when the
-- order had moved meanwhile (or is done): then nothing is written.
create or replace function public.advance_order(p_order_id uuid, p_seen_step integer, p_note text default null,
                                                p_photo_url text default null)
returns boolean
language plpgsql security definer set search_path = public as $$
begin
  perform public.require_admin();
  if p_seen_step is null or p_seen_step < 0 or p_seen_step >= 9 then
    return false;
  end if;
  update public.orders set step = p_seen_step + 1 where id = p_order_id and step = p_seen_step;
  if not found then
    return false;
  end if;
  insert into public.order_events (order_id, step, note, photo_url)
  values (p_order_id, p_seen_step + 1, nullif(p_note, ''), nullif(p_photo_url, ''));
  return true;
end $$;

-- A fee or an order amount received outside the app: recorded once as the team's validated payment
-- (not again when a validated payment of that kind exists), then the order moves one step on from the
-- step the screen showed, as an advance does. The answer says which of the two happened.
create or replace function public.record_off_app_payment(p_order_id uuid, p_kind text, p_amount_gnf numeric,
                                                         p_seen_step integer default null)
returns jsonb
language plpgsql security definer set search_path = public as $$
declare already boolean; moved boolean := false;
begin
  perform public.require_admin();
  if p_kind is null or p_kind not in ('service', 'produit') then
    raise exception 'Type de paiement inconnu : « service » ou « produit » est attendu.' using errcode = '22023';
  end if;
  -- Writers of one order take turns on its row, as the one-valid-payment rule does.
  perform 1 from public.orders where id = p_order_id for update;
  if not found then
    raise exception 'Dossier introuvable.' using errcode = 'P0002';
  end if;
  already := exists (select 1 from public.payments p
                      where p.order_id = p_order_id and p.kind = p_kind and p.status = 'valide');
  if not already then
    insert into public.payments (order_id, kind, method, amount_gnf, status)
    values (p_order_id, p_kind, 'admin', p_amount_gnf, 'valide');
  end if;
  if p_seen_step is not null and p_seen_step >= 0 and p_seen_step < 9 then
    update public.orders set step = p_seen_step + 1 where id = p_order_id and step = p_seen_step;
    moved := found;
    if moved then
      insert into public.order_events (order_id, step, note)
      values (p_order_id, p_seen_step + 1, 'Paiement enregistré par l’équipe');
    end if;
  end if;
  return jsonb_build_object('recorded', not already, 'moved', moved);
end $$;

-- A lot's status with its parcels: the listed parcels still below the status's parcel step are raised
-- to it (a parcel moved beyond it keeps its step). "charge" stamps the loading day when the lot has
-- none, "conakry" the arrival day. Made only while the lot still has the status the screen showed
-- (`p_seen_status`; a caller that showed none gives null): a card that missed another move would pull
-- the lot back or move it twice. The answer says whether it was made and lists the parcels that moved.
create or replace function public.set_shipment_status(p_shipment_id uuid, p_status text, p_parcel_ids jsonb default '[]',
                                                      p_seen_status text default null)
returns jsonb
language plpgsql security definer set search_path = public as $$
declare target integer; today date := (now() at time zone 'UTC')::date; moved jsonb;
begin
  perform public.require_admin();
  if p_parcel_ids is not null and jsonb_typeof(p_parcel_ids) <> 'array' then
    raise exception 'Liste de colis illisible.' using errcode = '22023';
  end if;
  update public.shipments
     set status = p_status,
         loaded_at = case when p_status = 'charge' then coalesce(loaded_at, today) else loaded_at end,
         arrived_at = case when p_status = 'conakry' then today else arrived_at end
   where id = p_shipment_id and (p_seen_status is null or status = p_seen_status);
  if not found then
    if exists (select 1 from public.shipments where id = p_shipment_id) then
      return jsonb_build_object('written', false, 'moved', '[]'::jsonb);
    end if;
    raise exception 'Lot introuvable.' using errcode = 'P0002';
  end if;
  target := case p_status when 'charge' then 2 when 'transit' then 2 when 'conakry' then 3 end;
  if target is null or p_parcel_ids is null then
    return jsonb_build_object('written', true, 'moved', '[]'::jsonb);
  end if;
  with raised as (
    update public.parcels set step = target, step_at = now()
     where id in (select x::uuid from jsonb_array_elements_text(p_parcel_ids) as x) and step < target
    returning id
  )
  select coalesce(jsonb_agg(id), '[]'::jsonb) into moved from raised;
  return jsonb_build_object('written', true, 'moved', moved);
end $$;

-- A quote sent, made only while the order still stands at the step and holds the quote the screen
-- showed (`p_seen_quote` null for a quote shown empty): a late screen would undo the client's
-- validation or replace a quote the client was already told. From step 1 (fee paid) the order moves
-- to step 2 with its event; further on only the quote changes. A caller that showed no copy of the
-- order gives no seen step: the quote alone is written. The answer is false when the order had
-- changed meanwhile: then nothing is written.
create or replace function public.send_quote(p_order_id uuid, p_quote_gnf numeric, p_seen_step integer default null,
                                             p_seen_quote numeric default null)
returns boolean
language plpgsql security definer set search_path = public as $$
begin
  perform public.require_admin();
  update public.orders
     set quote_gnf = p_quote_gnf,
         step = case when p_seen_step = 1 then 2 else step end
   where id = p_order_id
     and (p_seen_step is null or (step = p_seen_step and quote_gnf is not distinct from p_seen_quote));
  if not found then
    if exists (select 1 from public.orders where id = p_order_id) then
      return false;
    end if;
    raise exception 'Dossier introuvable.' using errcode = 'P0002';
  end if;
  if p_seen_step = 1 then
    insert into public.order_events (order_id, step) values (p_order_id, 2);
  end if;
  return true;
end $$;

-- A step set by hand, with the event that dates it, made only from the step the screen showed (null
-- when it showed no copy of the order): a late screen would revert progress made since. The answer is
-- false when the order had moved meanwhile: then nothing is written.
create or replace function public.set_order_step(p_order_id uuid, p_step integer, p_seen_step integer default null)
returns boolean
language plpgsql security definer set search_path = public as $$
begin
  perform public.require_admin();
  update public.orders set step = p_step
   where id = p_order_id and (p_seen_step is null or step = p_seen_step);
  if not found then
    if exists (select 1 from public.orders where id = p_order_id) then
      return false;
    end if;
    raise exception 'Dossier introuvable.' using errcode = 'P0002';
  end if;
  insert into public.order_events (order_id, step, note) values (p_order_id, p_step, 'Étape corrigée par l’équipe');
  return true;
end $$;

-- A delivery price between two zone groups: the same pair stored the other way round goes, so that a
-- pair never holds two prices.
create or replace function public.set_group_rate(p_from_grp text, p_to_grp text, p_vehicle text, p_price_gnf numeric)
returns void
language plpgsql security definer set search_path = public as $$
begin
  perform public.require_admin();
  insert into public.delivery_group_rates (from_grp, to_grp, vehicle, price_gnf)
  values (p_from_grp, p_to_grp, p_vehicle, p_price_gnf)
  on conflict (from_grp, to_grp, vehicle) do update set price_gnf = excluded.price_gnf;
  if p_from_grp <> p_to_grp then
    delete from public.delivery_group_rates where from_grp = p_to_grp and to_grp = p_from_grp and vehicle = p_vehicle;
  end if;
end $$;

revoke all on function public.review_payment(uuid, text, text), public.advance_order(uuid, integer, text, text),
  public.record_off_app_payment(uuid, text, numeric, integer), public.set_shipment_status(uuid, text, jsonb, text),
  public.send_quote(uuid, numeric, integer, numeric), public.set_order_step(uuid, integer, integer),
  public.set_group_rate(text, text, text, numeric)
  from public;
grant execute on function public.review_payment(uuid, text, text), public.advance_order(uuid, integer, text, text),
  public.record_off_app_payment(uuid, text, numeric, integer), public.set_shipment_status(uuid, text, jsonb, text),
  public.send_quote(uuid, numeric, integer, numeric), public.set_order_step(uuid, integer, integer),
  public.set_group_rate(text, text, text, numeric)
  to authenticated;
