-- A client's departure. What the service holds for the client stays, with the phone the team needs to
-- finish the job: every parcel not yet handed over, every delivery not cancelled unpaid, every payment,
-- top-up and supplier payment not rejected (proofs included), the orders those payments belong to, and
-- whatever billing and lots count (a parcel in a lot, paid, priced or being paid, an order owing its fee
-- or its quote). Personal data goes:
-- the profile with its names, e-mail and photo, the names and photos on the kept rows, messages, ratings,
-- the team's journal about the client, notices and sign-in secrets. What stays is then held back from
-- the number's next account until its holder proves the phone. Rows held back from this account (the
-- team's, for a number nobody proved) are not its own: they are left as they are.
create or replace function private.delete_account(p_phone text) returns void
language plpgsql security definer set search_path = public as $$
begin
  -- The team's writes on the client's rows and the deletion take turns: the rows are locked first, money
  -- rows before the orders and parcels they pay (the order the team's own writes lock them in), so that a
  -- write under way is committed before anything is decided, and one that comes later waits and then
  -- finds the row kept, or gone.
  perform 1 from public.payments where client_phone = p_phone order by id for update;
  perform 1 from public.wallet_topups where client_phone = p_phone order by id for update;
  perform 1 from public.supplier_payments where client_phone = p_phone order by id for update;
  perform 1 from public.orders where client_phone = p_phone order by id for update;
  perform 1 from public.parcels where client_phone = p_phone order by id for update;
  perform 1 from public.deliveries where client_phone = p_phone order by id for update;

  delete from public.payments r where r.client_phone = p_phone and r.status = 'rejete'
    and not public.is_held('payments', r.id);
  delete from public.wallet_topups r where r.client_phone = p_phone and r.status = 'rejete'
    and not public.is_held('wallet_topups', r.id);
  delete from public.supplier_payments r where r.client_phone = p_phone and r.status = 'rejete'
    and not public.is_held('supplier_payments', r.id);
  -- An order stays while a payment of it stands or while billing counts what it owes (its fee on receipt,
  -- its validated quote).
  delete from public.orders o where o.client_phone = p_phone and not public.is_held('orders', o.id)
    and not exists (select 1 from public.payments p where p.order_id = o.id and p.status <> 'rejete')
    and not (o.step = 0 and coalesce(o.service_fee_gnf, 0) <> 0)
    and not (o.step = 3 and coalesce(o.quote_gnf, 0) <> 0);
  delete from public.parcels c where c.client_phone = p_phone and not public.is_held('parcels', c.id)
    and c.step = 4 and c.shipment_id is null and c.fret_paid_at is null and c.price_status <> 'valide'
    and not exists (select 1 from public.payments p where p.parcel_id = c.id and p.status <> 'rejete');
  delete from public.deliveries d where d.client_phone = p_phone and not public.is_held('deliveries', d.id)
    and d.status = 'annulee' and d.paid_at is null;
  delete from public.tickets t where t.client_phone = p_phone and not public.is_held('tickets', t.id);
  delete from public.ratings where client_phone = p_phone;

  update public.orders o set client_name = '', photos = '{}'
   where o.client_phone = p_phone and not public.is_held('orders', o.id);
  update public.order_events e set photo_url = null
   where e.order_id in (select o.id from public.orders o where o.client_phone = p_phone and not public.is_held('orders', o.id));
  update public.parcels c set photos = '{}', reception_photo = null, instructions = null
   where c.client_phone = p_phone and not public.is_held('parcels', c.id);
  -- A delivery under way keeps the contacts its courier calls; a finished one no longer needs them.
  update public.deliveries d set photos = '{}',
         from_contact_name = case when d.status in ('livree', 'annulee') then null else d.from_contact_name end,
         from_contact_phone = case when d.status in ('livree', 'annulee') then null else d.from_contact_phone end,
         to_contact_name = case when d.status in ('livree', 'annulee') then null else d.to_contact_name end,
         to_contact_phone = case when d.status in ('livree', 'annulee') then '' else d.to_contact_phone end
   where d.client_phone = p_phone and not public.is_held('deliveries', d.id);

  delete from public.admin_events where client_phone = p_phone;
  delete from public.notice_outbox where phone = p_phone;
  delete from private.otp_codes where phone = p_phone;
  delete from private.access_codes where phone = p_phone;
  delete from private.login_failures where phone = p_phone;
  delete from private.unproven_emails where phone = p_phone;
  delete from private.unproven_accounts where phone = p_phone;
  delete from private.email_sessions_cut where phone = p_phone;
  delete from private.email_sessions where phone = p_phone;
  delete from public.profiles where phone = p_phone;

  insert into private.held_rows (tbl, id, phone)
    select 'orders', id, client_phone from public.orders where client_phone = p_phone
    union all select 'parcels', id, client_phone from public.parcels where client_phone = p_phone
    union all select 'payments', id, client_phone from public.payments where client_phone = p_phone
    union all select 'wallet_topups', id, client_phone from public.wallet_topups where client_phone = p_phone
    union all select 'supplier_payments', id, client_phone from public.supplier_payments where client_phone = p_phone
    union all select 'deliveries', id, client_phone from public.deliveries where client_phone = p_phone
    union all select 'tickets', id, client_phone from public.tickets where client_phone = p_phone
  on conflict do nothing;
end $$;
revoke all on function private.delete_account(text) from public;
