-- An account opened through the e-mail channel was opened by whoever received the e-mail, not
-- necessarily by the phone's holder: it is listed here until the holder signs in by SMS or access code.
create table private.unproven_accounts (
  phone text primary key,
  opened_at timestamptz not null default now()
);
insert into private.unproven_accounts (phone)
  select u.phone from private.unproven_emails u join public.profiles p on p.phone = u.phone
  on conflict do nothing;

-- Rows the team recorded for a phone that no proven account holds (a parcel received for a number whose
-- account is opened at its first sign-in, or what stayed of a deleted account): that phone's sessions
-- neither read nor remove them until its holder proves the phone, which releases them all.
create table private.held_rows (
  tbl text not null,
  id uuid not null,
  phone text not null,
  primary key (tbl, id)
);
create index held_rows_phone_idx on private.held_rows (phone);

create or replace function public.phone_proven(p_phone text) returns boolean
language sql stable security definer set search_path = public as $$
  select exists (select 1 from public.profiles p where p.phone = p_phone)
     and not exists (select 1 from private.unproven_accounts u where u.phone = p_phone)
$$;
revoke all on function public.phone_proven(text) from public, anon, authenticated;

create or replace function public.is_held(p_tbl text, p_id uuid) returns boolean
language sql stable security definer set search_path = public as $$
  select exists (select 1 from private.held_rows h where h.tbl = p_tbl and h.id = p_id)
$$;
revoke all on function public.is_held(text, uuid) from public, anon;
grant execute on function public.is_held(text, uuid) to authenticated;

-- What the team writes for a phone without a proven account is held; a payment follows the order or
-- parcel it pays, whoever records it, so that a client's own order shows the payments made for it.
create or replace function public.hold_team_rows() returns trigger
language plpgsql security definer set search_path = public as $$
declare row jsonb := to_jsonb(new); held boolean;
begin
  if tg_table_name = 'payments' and (row ->> 'order_id' is not null or row ->> 'parcel_id' is not null) then
    held := public.is_held('orders', (row ->> 'order_id')::uuid) or public.is_held('parcels', (row ->> 'parcel_id')::uuid);
  else
    held := public.is_admin() and new.client_phone is distinct from public.request_phone()
            and not public.phone_proven(new.client_phone);
  end if;
  if held then
    insert into private.held_rows (tbl, id, phone) values (tg_table_name, new.id, new.client_phone)
      on conflict do nothing;
  end if;
  return null;
end $$;
revoke all on function public.hold_team_rows() from public, anon, authenticated;

do $$
declare t text;
begin
  foreach t in array array['orders', 'parcels', 'payments', 'tickets', 'wallet_topups', 'supplier_payments',
                           'deliveries'] loop
    execute format('create trigger %I after insert on public.%I for each row execute function public.hold_team_rows()',
                   t || '_hold_team_rows', t);
    -- Rows already recorded for a number that has no account yet were the team's.
    execute format('insert into private.held_rows (tbl, id, phone)
                      select %L, r.id, r.client_phone from public.%I r
                       where r.client_phone ~ ''^[0-9]{6,15}$''
                         and not exists (select 1 from public.profiles p where p.phone = r.client_phone)
                      on conflict do nothing', t, t);
  end loop;
end $$;

-- A client reads its own rows, less those held back from it.
do $$
declare t text;
begin
  foreach t in array array['orders', 'payments', 'tickets', 'wallet_topups', 'supplier_payments'] loop
    execute format('drop policy own_read on public.%I', t);
    execute format('create policy own_read on public.%I for select to authenticated
                      using (client_phone = public.request_phone() and not public.is_held(%L, id))', t, t);
  end loop;
end $$;

create or replace view public.parcels_client with (security_barrier) as
  select p.id, p.client_phone, p.tracking, p.descr, p.photos, p.mode, p.site, p.order_date, p.qty_articles,
         p.cartons, p.amount, p.instructions, p.cbm, p.client_gnf, p.price_status, p.fret_paid_at,
         p.price_validated_at, p.step_at, p.shipment_id, p.flags, p.reception_photo, p.services, p.promo_code,
         p.discount_gnf, p.customs_gnf, p.archived, p.step, p.created_at, p.updated_at
    from public.parcels p
   where (p.client_phone = public.request_phone() and not public.is_held('parcels', p.id)) or public.is_admin();

create or replace view public.deliveries_client with (security_barrier) as
  select d.id, d.ref, d.client_phone, d.from_zone, d.from_address, d.from_contact_name, d.from_contact_phone,
         d.to_zone, d.to_address, d.to_contact_name, d.to_contact_phone, d.parcel_type, d.descr, d.photos,
         d.instructions, d.vehicle, d.price_gnf, d.payment, d.paid_at, d.status, d.courier_id, d.accepted_at,
         d.picked_at, d.delivered_at, d.cancelled_at, d.cancel_reason, d.created_at, d.updated_at
    from public.deliveries d
   where (d.client_phone = public.request_phone() and not public.is_held('deliveries', d.id)) or public.is_admin();

create or replace view public.shipments_client with (security_barrier) as
  select s.id, s.mode, s.label, s.status, s.loaded_at, s.eta, s.arrived_at, s.created_at
    from public.shipments s
   where public.is_admin()
      or exists (select 1 from public.parcels p where p.shipment_id = s.id and p.client_phone = public.request_phone()
                   and not public.is_held('parcels', p.id));

create or replace view public.couriers_public with (security_barrier) as
  select c.id, c.name,
         case when public.is_admin()
                or exists (select 1 from public.deliveries d where d.courier_id = c.id and d.client_phone = public.request_phone()
                             and not public.is_held('deliveries', d.id))
              then c.phone else '' end as phone,
         c.vehicle, c.active
    from public.couriers c
   where c.active
      or public.is_admin()
      or exists (select 1 from public.deliveries d where d.courier_id = c.id and d.client_phone = public.request_phone()
                   and not public.is_held('deliveries', d.id));

-- A client spends only what was credited to it: top-ups held back from it do not count yet.
create or replace function public.wallet_balance_of(p_phone text) returns numeric
language sql stable security definer set search_path = public as $$
  select
    coalesce((select sum(t.amount_gnf) from public.wallet_topups t
               where t.client_phone = p_phone and t.status = 'valide' and not public.is_held('wallet_topups', t.id)), 0)
  - coalesce((select sum(s.amount_gnf) from public.supplier_payments s
               where s.client_phone = p_phone and s.status <> 'rejete'), 0)
  - coalesce((select sum(p.amount_gnf) from public.payments p join public.orders o on o.id = p.order_id
               where o.client_phone = p_phone and p.method = 'wallet' and p.status <> 'rejete'), 0)
$$;
revoke all on function public.wallet_balance_of(text) from public, anon, authenticated;

-- The phone's holder proved the phone: the account is no longer unproven and what the team recorded for
-- the number is the holder's to see.
create or replace function private.prove_phone(p_phone text) returns void
language sql security definer set search_path = public as $$
  delete from private.unproven_accounts where phone = p_phone;
  delete from private.held_rows where phone = p_phone;
$$;
revoke all on function private.prove_phone(text) from public;

-- A code sent by e-mail goes wherever the requester typed: it is kept beside the code sent to the phone,
-- never in its place, so that asking for one does not void the other.
alter table private.otp_codes drop constraint otp_codes_pkey;
alter table private.otp_codes add primary key (phone, channel);
-- Nor do codes asked for by e-mail use up the phone's share of SMS codes.
alter table private.otp_requests add column channel text not null default 'sms' check (channel in ('sms', 'email'));
