-- "PA" and the last four digits of the phone is every client's default shipping mark, and public tracking
-- finds parcels by it. A chosen client code of that form would be another client's mark (now or once that
-- client signs up), so only the client's own default is accepted in that form.
create or replace function public.profiles_client_code_check() returns trigger
language plpgsql as $$
declare mark text := upper(replace(coalesce(new.client_code, ''), ' ', ''));
begin
  if mark ~ '^PA[0-9]{4}$' and mark <> 'PA' || right(new.phone, 4) then
    raise exception 'Ce code est réservé : « PA » suivi de quatre chiffres est la marque d’expédition d’un client. Choisissez un autre code.'
      using errcode = '23514';
  end if;
  return new;
end $$;
create trigger profiles_client_code_check before insert or update of client_code, phone on public.profiles
  for each row execute function public.profiles_client_code_check();
