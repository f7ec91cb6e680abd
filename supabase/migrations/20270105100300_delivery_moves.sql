-- A delivery's moves, as before: forward one step at a time, or cancelled before it is delivered; the
-- same status again for a courier swap. A refused move now says what is wrong: a page showing an older
-- status (the delivery has gone further, or is finished) reads that another administrator handled it;
-- a move that skips steps says so. Each step's time is stamped only by a move to that step (or by a
-- courier swap at it): a write of another status never sets it.
create or replace function public.deliveries_status_forward() returns trigger
language plpgsql as $$
declare
  same boolean := new.status = old.status and old.status not in ('livree', 'annulee');
  steps text[] := array['creee', 'acceptee', 'retrait', 'en_route', 'livree'];
  labels text[] := array['Commande créée', 'Livreur affecté', 'Colis récupéré', 'En route vers le destinataire', 'Colis livré'];
begin
  if new.status is distinct from old.status and not (
       (old.status = 'creee' and new.status = 'acceptee')
    or (old.status = 'acceptee' and new.status = 'retrait')
    or (old.status = 'retrait' and new.status = 'en_route')
    or (old.status = 'en_route' and new.status = 'livree')
    or (old.status in ('creee', 'acceptee', 'retrait', 'en_route') and new.status = 'annulee')) then
    if old.status in ('livree', 'annulee') or array_position(steps, new.status) < array_position(steps, old.status) then
      raise exception 'Cette livraison a déjà été traitée par un autre administrateur.'
        using errcode = 'P0001', hint = 'Rechargez la livraison pour voir son statut actuel.';
    end if;
    raise exception 'Une livraison avance d’une étape à la fois : elle ne passe pas de « % » à « % ».',
      labels[array_position(steps, old.status)], coalesce(labels[array_position(steps, new.status)], new.status)
      using errcode = '23514', hint = 'Passez d’abord par l’étape suivante.';
  end if;
  new.accepted_at := public.delivery_step_time('acceptee', same, old.status, new.status, old.accepted_at, new.accepted_at);
  new.picked_at := public.delivery_step_time('retrait', same, old.status, new.status, old.picked_at, new.picked_at);
  new.delivered_at := public.delivery_step_time('livree', same, old.status, new.status, old.delivered_at, new.delivered_at);
  new.cancelled_at := public.delivery_step_time('annulee', same, old.status, new.status, old.cancelled_at, new.cancelled_at);
  return new;
end $$;

-- The time of the step `step` after a write: stamped anew by a courier swap at that step, set on the
-- first move to it (an earlier time stays), and otherwise what it was.
create or replace function public.delivery_step_time(step text, same boolean, old_status text, new_status text,
                                                     old_at timestamptz, new_at timestamptz) returns timestamptz
language sql immutable as $$
  select case when same and old_status = step then coalesce(new_at, old_at)
              when new_status = step and old_status is distinct from step then coalesce(old_at, new_at)
              else old_at end
$$;
