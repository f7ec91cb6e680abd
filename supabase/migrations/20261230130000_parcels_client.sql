-- Clients read their parcels through a view that leaves out the partner's cost and the team's internal
-- note; administrators keep reading (and writing) the table itself.
drop policy own_read on public.parcels;

create view public.parcels_client with (security_barrier) as
  select p.id, p.client_phone, p.tracking, p.descr, p.photos, p.mode, p.site, p.order_date, p.qty_articles,
         p.cartons, p.amount, p.instructions, p.cbm, p.client_gnf, p.price_status, p.fret_paid_at,
         p.price_validated_at, p.step_at, p.shipment_id, p.flags, p.reception_photo, p.services, p.promo_code,
         p.discount_gnf, p.customs_gnf, p.archived, p.step, p.created_at, p.updated_at
    from public.parcels p
   where p.client_phone = public.request_phone() or public.is_admin();

grant select on public.parcels_client to authenticated;

-- Without a read policy a client's change to a parcel would find no row and pass for a success:
-- it is refused outright instead. Procedures that run with the backend's rights are not callers.
create or replace function public.parcels_refuse_client_update() returns trigger
language plpgsql as $$
begin
  if current_user = 'authenticated' and not public.is_admin() then
    raise exception 'Seule l’équipe TRAVENO5 modifie un colis.' using errcode = '42501';
  end if;
  return null;
end $$;
create trigger parcels_client_update before update on public.parcels
  for each statement execute function public.parcels_refuse_client_update();
