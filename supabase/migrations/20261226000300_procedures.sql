-- Remote procedures called by the app. Each checks that the caller may act on the row it names.

create or replace function public.quote_delivery(p_from uuid, p_to uuid, p_vehicle text) returns numeric
language sql stable security definer set search_path = public as $$
  select coalesce(
    (select r.price_gnf from public.delivery_group_rates r
      where r.from_grp = zf.grp and r.to_grp = zt.grp and r.vehicle = p_vehicle),
    (select r.price_gnf from public.delivery_group_rates r
      where r.from_grp = zt.grp and r.to_grp = zf.grp and r.vehicle = p_vehicle))
    from public.delivery_zones zf, public.delivery_zones zt
   where zf.id = p_from and zt.id = p_to and zf.active and zt.active
$$;

create trigger deliveries_ref before insert on public.deliveries
  for each row execute function public.deliveries_before_insert();

create or replace function public.validate_quote(p_order_id uuid) returns void
language plpgsql security definer set search_path = public as $$
declare o public.orders%rowtype;
begin
  select * into o from public.orders where id = p_order_id for update;
  if not found or (o.client_phone is distinct from public.request_phone() and not public.is_admin()) then
    raise exception 'Dossier introuvable.' using errcode = 'P0002';
  end if;
  if o.step <> 2 then
    raise exception 'Ce devis n’attend plus de validation.' using errcode = 'P0001',
      hint = 'Rechargez le dossier pour voir son étape actuelle.';
  end if;
  if coalesce(o.quote_gnf, 0) <= 0 then
    raise exception 'Ce dossier n’a pas encore de devis.' using errcode = 'P0001';
  end if;
  update public.orders set step = 3 where id = o.id;
  insert into public.order_events (order_id, step, note) values (o.id, 3, 'Devis validé');
end $$;

create or replace function public.apply_promo(p_parcel_id uuid, p_code text) returns jsonb
language plpgsql security definer set search_path = public as $$
declare p public.parcels%rowtype; c public.promo_codes%rowtype; discount numeric;
begin
  select * into p from public.parcels where id = p_parcel_id for update;
  if not found or (p.client_phone is distinct from public.request_phone() and not public.is_admin()) then
    raise exception 'Colis introuvable.' using errcode = 'P0002';
  end if;
  if p.promo_code is not null then
    raise exception 'Un code promo est déjà appliqué à ce colis.' using errcode = 'P0001';
  end if;
  if p.fret_paid_at is not null then
    raise exception 'Le transport de ce colis est déjà payé.' using errcode = 'P0001';
  end if;
  if p.price_status <> 'valide' or coalesce(p.client_gnf, 0) <= 0 then
    raise exception 'Le tarif de ce colis n’est pas encore validé : réessayez dès qu’il est fixé.' using errcode = 'P0001';
  end if;
  select * into c from public.promo_codes where code = upper(trim(coalesce(p_code, ''))) for update;
  if not found then
    raise exception 'Code promo inconnu.' using errcode = 'P0001';
  end if;
  if not c.active then
    raise exception 'Ce code promo n’est plus actif.' using errcode = 'P0001';
  end if;
  if c.valid_until is not null and c.valid_until < (now() at time zone 'UTC')::date then
    raise exception 'Ce code promo a expiré.' using errcode = 'P0001';
  end if;
  if c.max_uses is not null and c.used >= c.max_uses then
    raise exception 'Ce code promo a déjà été utilisé le nombre de fois prévu.' using errcode = 'P0001';
  end if;
  discount := coalesce(round(p.client_gnf * c.pct / 100), c.amount_gnf, 0);
  discount := least(discount, p.client_gnf);
  update public.parcels set promo_code = c.code, discount_gnf = discount where id = p.id;
  update public.promo_codes set used = used + 1 where code = c.code;
  return jsonb_build_object('discount_gnf', discount, 'promo_code', c.code);
end $$;

revoke all on function public.quote_delivery(uuid, uuid, text), public.validate_quote(uuid),
  public.apply_promo(uuid, text) from public;
grant execute on function public.quote_delivery(uuid, uuid, text), public.validate_quote(uuid),
  public.apply_promo(uuid, text) to authenticated;
