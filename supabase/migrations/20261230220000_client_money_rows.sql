-- Money rows a client writes itself (payments of its orders, wallet top-ups) hold whole francs within
-- what the service handles, only the methods and kinds a client may choose, and a proof picture stored
-- by this backend in the client's own folder. Rows written by the backend itself (checkout, seed) and
-- by administrators keep their own rules.

-- Origins under which this backend serves its storage (scheme, host and port, no trailing slash).
-- The local stand-in records its own at start; a hosted project inserts its project address. While the
-- list is empty only the path of a proof address is checked.
create table if not exists private.media_origins (
  origin text primary key check (origin ~ '^https?://[^/?#@\s]+$')
);

create or replace function public.is_own_proof_url(p_url text, p_phone text) returns boolean
language plpgsql stable security definer set search_path = public as $$
declare m text[];
begin
  if p_url is null then return true; end if;
  if p_phone is null or p_phone !~ '^[0-9]{6,15}$' then return false; end if;
  m := regexp_match(p_url,
    '^(https?://[^/?#@\s]+)/storage/v1/object/public/media/proofs/([0-9]{6,15})/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.jpg$');
  if m is null or m[2] <> p_phone then return false; end if;
  return not exists (select 1 from private.media_origins)
      or exists (select 1 from private.media_origins o where o.origin = m[1]);
end $$;
revoke all on function public.is_own_proof_url(text, text) from public, anon, authenticated;

-- Whole francs, above 0 and at most a thousand billion (the functions' bound).
create or replace function public.is_franc_amount(p_amount numeric) returns boolean
language sql immutable as $$
  select p_amount is not null and p_amount > 0 and p_amount <= 1000000000000 and p_amount = trunc(p_amount)
$$;

create or replace function public.payments_client_rules() returns trigger
language plpgsql security definer set search_path = public as $$
declare o public.orders%rowtype;
begin
  if public.is_privileged() then return new; end if;
  if new.kind not in ('service', 'produit') then
    raise exception 'Ce type de paiement se règle depuis la page de paiement en ligne, pas par un justificatif.' using errcode = '23514';
  end if;
  -- NaN and the infinities are refused by the finite-number rule, with its own message.
  if new.amount_gnf in ('NaN'::numeric, 'Infinity'::numeric, '-Infinity'::numeric) then return new; end if;
  if not public.is_franc_amount(new.amount_gnf) then
    raise exception 'Montant invalide : un nombre entier de francs, supérieur à 0 et d’au plus 1 000 000 000 000 GNF, est attendu.'
      using errcode = '23514';
  end if;
  if not public.is_own_proof_url(new.proof_url, public.request_phone()) then
    raise exception 'Justificatif refusé : envoyez la photo depuis l’app.' using errcode = '23514';
  end if;
  select * into o from public.orders where id = new.order_id;
  if found and new.kind = 'produit' and o.step < 3 then
    raise exception 'Validez d’abord le devis de ce dossier.' using errcode = '23514';
  end if;
  if new.method = 'wallet' then
    -- Under the same per-client turn as supplier requests, so that two debits cannot both pass.
    perform pg_advisory_xact_lock(hashtextextended('wallet:' || coalesce(new.client_phone, ''), 0));
    if new.amount_gnf > public.wallet_balance_of(new.client_phone) then
      raise exception 'Solde insuffisant pour ce paiement par portefeuille — rechargez d’abord. Rien n’a été enregistré.'
        using errcode = '23514';
    end if;
  end if;
  return new;
end $$;
revoke all on function public.payments_client_rules() from public, anon, authenticated;
-- Named after payments_owner, so that the owner is already filled in when it runs.
create trigger payments_rules before insert on public.payments
  for each row execute function public.payments_client_rules();

create or replace function public.wallet_topups_client_rules() returns trigger
language plpgsql security definer set search_path = public as $$
begin
  if public.is_privileged() then return new; end if;
  if new.method not in ('qr', 'kulu') then
    raise exception 'Une recharge en ligne passe par la page de paiement, pas par un justificatif.' using errcode = '23514';
  end if;
  -- NaN and the infinities are refused by the finite-number rule, with its own message.
  if new.amount_gnf in ('NaN'::numeric, 'Infinity'::numeric, '-Infinity'::numeric) then return new; end if;
  if not public.is_franc_amount(new.amount_gnf) then
    raise exception 'Montant invalide : un nombre entier de francs, supérieur à 0 et d’au plus 1 000 000 000 000 GNF, est attendu.'
      using errcode = '23514';
  end if;
  if not public.is_own_proof_url(new.proof_url, new.client_phone) then
    raise exception 'Justificatif refusé : envoyez la photo depuis l’app.' using errcode = '23514';
  end if;
  return new;
end $$;
revoke all on function public.wallet_topups_client_rules() from public, anon, authenticated;
create trigger wallet_topups_rules before insert on public.wallet_topups
  for each row execute function public.wallet_topups_client_rules();

-- A supplier request's foreign amount stays within what the service handles; the GNF side is checked
-- against the rate and the balance already.
create or replace function public.supplier_payments_client_bounds() returns trigger
language plpgsql security definer set search_path = public as $$
begin
  if public.is_privileged() then return new; end if;
  if new.amount_foreign > 1000000000000 or new.amount_gnf > 1000000000000 then
    raise exception 'Montant invalide : au plus 1 000 000 000 000 GNF.' using errcode = '23514';
  end if;
  return new;
end $$;
revoke all on function public.supplier_payments_client_bounds() from public, anon, authenticated;
create trigger supplier_payments_bounds before insert on public.supplier_payments
  for each row execute function public.supplier_payments_client_bounds();

-- A fee, a quote or a parcel's freight is paid once: a second valid payment of the same order (or
-- parcel) and kind is refused. Writers of one order take turns on the order's row, so two reviews at
-- the same moment cannot both pass; rows stored before this rule are left as they are.
create or replace function public.payments_paid_once() returns trigger
language plpgsql security definer set search_path = public as $$
declare step integer;
begin
  if new.status <> 'valide' or (tg_op = 'UPDATE' and old.status = 'valide'
                                 and old.order_id is not distinct from new.order_id
                                 and old.parcel_id is not distinct from new.parcel_id and old.kind = new.kind) then
    return new;
  end if;
  if new.order_id is not null then
    select o.step into step from public.orders o where o.id = new.order_id for update;
    -- A pending quote payment is not validated before the quote is (rows the team writes as already
    -- valid record money received off the app, on the team's word).
    if tg_op = 'UPDATE' and new.kind = 'produit' and step < 3 then
      raise exception 'Validez d’abord le devis de ce dossier.' using errcode = '23514';
    end if;
    if exists (select 1 from public.payments p where p.order_id = new.order_id and p.kind = new.kind
                  and p.status = 'valide' and p.id <> new.id) then
      raise exception '%', case when new.kind = 'produit' then 'La commande de ce dossier est déjà payée : un paiement validé existe déjà.'
                                else 'Les frais de service de ce dossier sont déjà payés : un paiement validé existe déjà.' end
        using errcode = '23505', hint = 'Rechargez pour voir le paiement déjà validé.';
    end if;
  end if;
  if new.parcel_id is not null then
    perform 1 from public.parcels c where c.id = new.parcel_id for update;
    if exists (select 1 from public.payments p where p.parcel_id = new.parcel_id and p.kind = new.kind
                  and p.status = 'valide' and p.id <> new.id) then
      raise exception 'Le transport de ce colis est déjà payé : un paiement validé existe déjà.'
        using errcode = '23505', hint = 'Rechargez pour voir le paiement déjà validé.';
    end if;
  end if;
  return new;
end $$;
revoke all on function public.payments_paid_once() from public, anon, authenticated;
create trigger payments_paid_once before insert or update of status, order_id, parcel_id, kind on public.payments
  for each row execute function public.payments_paid_once();
