-- A client's delivery must be priced by the tariff: a route that no tariff covers (a zone left out, a pair
-- of groups without a rate for the vehicle, an inactive zone) is refused instead of being taken at 0.
create or replace function public.deliveries_before_insert() returns trigger
language plpgsql security definer set search_path = public as $$
declare candidate text := new.ref; tariff numeric;
begin
  while candidate is null or candidate !~ '^LV-[0-9]{4}-[0-9]{4}$'
        or exists (select 1 from public.deliveries d where d.ref = candidate) loop
    candidate := 'LV-' || to_char(now() at time zone 'UTC', 'MMDD') || '-' || (1000 + floor(random() * 9000))::int::text;
  end loop;
  new.ref := candidate;
  if not public.is_privileged() then
    tariff := public.quote_delivery(new.from_zone, new.to_zone, new.vehicle);
    if tariff is null then
      raise exception 'Aucun tarif ne couvre ce trajet : choisissez une zone de départ et une zone d’arrivée desservies pour ce véhicule.'
        using errcode = '23514';
    end if;
    if new.price_gnf is distinct from tariff then
      raise exception 'Le prix de la livraison ne correspond pas au tarif en vigueur pour ces zones.'
        using errcode = '23514', hint = 'Demandez à nouveau le prix avant de commander.';
    end if;
  end if;
  return new;
end $$;
