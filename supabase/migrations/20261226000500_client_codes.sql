-- A client code is the shipping mark written on cartons: two clients may not share one.
create unique index profiles_client_code_key on public.profiles (upper(replace(client_code, ' ', '')))
  where client_code is not null and client_code <> '';
