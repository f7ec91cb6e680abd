-- A supplier payment is debited from the wallet as soon as it is asked for: a client's request must fit
-- in the balance (validated top-ups, less supplier payments not rejected, less wallet payments of the
-- client's orders not rejected), so that a stale screen or a direct call cannot leave the client owing.
create or replace function public.wallet_balance_of(p_phone text) returns numeric
language sql stable security definer set search_path = public as $$
  select
    coalesce((select sum(t.amount_gnf) from public.wallet_topups t
               where t.client_phone = p_phone and t.status = 'valide'), 0)
  - coalesce((select sum(s.amount_gnf) from public.supplier_payments s
               where s.client_phone = p_phone and s.status <> 'rejete'), 0)
  - coalesce((select sum(p.amount_gnf) from public.payments p join public.orders o on o.id = p.order_id
               where o.client_phone = p_phone and p.method = 'wallet' and p.status <> 'rejete'), 0)
$$;
revoke all on function public.wallet_balance_of(text) from public, anon, authenticated;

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
  if new.amount_gnf > public.wallet_balance_of(new.client_phone) then
    raise exception 'Solde insuffisant pour ce paiement fournisseur — rechargez d’abord. Rien n’a été enregistré.' using errcode = '23514';
  end if;
  return new;
end $$;
