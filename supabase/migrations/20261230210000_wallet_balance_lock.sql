-- Two supplier requests of one client sent at the same moment each read the balance before the other's
-- row is committed, so both could pass and leave the wallet below zero. Requests of one client now take
-- their turn on a lock held until the end of their transaction. Triggers of one event fire in the order
-- of their names, so this one runs before supplier_payments_check, whose balance query then sees the
-- earlier request's row. Other clients' requests do not wait.
create or replace function public.supplier_payments_take_turn() returns trigger
language plpgsql security definer set search_path = public as $$
begin
  perform pg_advisory_xact_lock(hashtextextended('wallet:' || new.client_phone, 0));
  return new;
end $$;
revoke all on function public.supplier_payments_take_turn() from public, anon, authenticated;

create trigger supplier_payments_balance_turn before insert on public.supplier_payments
  for each row execute function public.supplier_payments_take_turn();
