-- Two supplier requests of one client sent at the same moment each read the balance before the other's
-- row is committed, so both could pass and leave the wallet below zero. Requests of one client now take
-- their turn on a lock held until the end of their transaction; the balance is read after it is taken,
-- when the earlier request's row is visible. Other clients' requests do not wait.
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
  perform pg_advisory_xact_lock(hashtextextended('wallet:' || new.client_phone, 0));
  if new.amount_gnf > public.wallet_balance_of(new.client_phone) then
    raise exception 'Solde insuffisant pour ce paiement fournisseur — rechargez d’abord. Rien n’a été enregistré.' using errcode = '23514';
  end if;
  return new;
end $$;
