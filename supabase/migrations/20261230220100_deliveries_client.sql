-- Clients read their local deliveries through a view that leaves out the team's internal note, as for
-- parcels; administrators keep reading (and writing) the table itself.
drop policy own_read on public.deliveries;

create view public.deliveries_client with (security_barrier) as
  select d.id, d.ref, d.client_phone, d.from_zone, d.from_address, d.from_contact_name, d.from_contact_phone,
         d.to_zone, d.to_address, d.to_contact_name, d.to_contact_phone, d.parcel_type, d.descr, d.photos,
         d.instructions, d.vehicle, d.price_gnf, d.payment, d.paid_at, d.status, d.courier_id, d.accepted_at,
         d.picked_at, d.delivered_at, d.cancelled_at, d.cancel_reason, d.created_at, d.updated_at
    from public.deliveries d
   where d.client_phone = public.request_phone() or public.is_admin();

-- Hosted projects grant new relations to every API role by default: only signed-in callers read it.
revoke all on public.deliveries_client from public, anon;
grant select on public.deliveries_client to authenticated;

-- Without a read policy a client's change to a delivery would find no row and pass for a success: it is
-- refused outright instead.
create or replace function public.deliveries_refuse_client_update() returns trigger
language plpgsql as $$
begin
  if current_user = 'authenticated' and not public.is_admin() then
    raise exception 'Seule l’équipe TRAVENO5 modifie une livraison.' using errcode = '42501';
  end if;
  return null;
end $$;
create trigger deliveries_client_update before update on public.deliveries
  for each statement execute function public.deliveries_refuse_client_update();

-- A delivery only moves forward along its steps (or is cancelled before it is delivered), so that a
-- page still showing an older status cannot take it back, stamp an earlier step's time again or send
-- its notice twice. Writing the same status again is allowed: the back office does so when it swaps the
-- courier of a delivery under way, and then stamps that status's own time anew. Every other step keeps
-- the time it was first reached, and a delivered or cancelled one keeps all of its times.
create or replace function public.deliveries_status_forward() returns trigger
language plpgsql as $$
declare same boolean := new.status = old.status and old.status not in ('livree', 'annulee');
begin
  if new.status is distinct from old.status and not (
       (old.status = 'creee' and new.status = 'acceptee')
    or (old.status = 'acceptee' and new.status = 'retrait')
    or (old.status = 'retrait' and new.status = 'en_route')
    or (old.status = 'en_route' and new.status = 'livree')
    or (old.status in ('creee', 'acceptee', 'retrait', 'en_route') and new.status = 'annulee')) then
    raise exception 'Cette livraison a déjà été traitée par un autre administrateur.'
      using errcode = 'P0001', hint = 'Rechargez la livraison pour voir son statut actuel.';
  end if;
  new.accepted_at := case when same and old.status = 'acceptee' then coalesce(new.accepted_at, old.accepted_at)
                          else coalesce(old.accepted_at, new.accepted_at) end;
  new.picked_at := case when same and old.status = 'retrait' then coalesce(new.picked_at, old.picked_at)
                        else coalesce(old.picked_at, new.picked_at) end;
  new.delivered_at := coalesce(old.delivered_at, new.delivered_at);
  new.cancelled_at := coalesce(old.cancelled_at, new.cancelled_at);
  return new;
end $$;
create trigger deliveries_status_forward before update of status, accepted_at, picked_at, delivered_at, cancelled_at
  on public.deliveries for each row execute function public.deliveries_status_forward();
