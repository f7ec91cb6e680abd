-- Amounts the team types (customs, client prices, delivery tariffs, fees, quotes, promo discounts) stay
-- within what the backend's functions take: at most a thousand billion francs. Above it a notice or a
-- payment of that amount would be refused while the amount itself stayed stored and shown. The app
-- refuses such an amount before writing; these checks hold for any other writer. Rows written before
-- this rule are left as they are (not valid), every new write is checked. NaN and the infinities pass
-- here (NaN sorts above every number): the finite-amount rule refuses them with its own sentence.
alter table public.parcels
  add constraint parcels_customs_gnf_bound check (customs_gnf <= 1000000000000 or customs_gnf >= 'Infinity'::numeric) not valid,
  add constraint parcels_client_gnf_bound check (client_gnf <= 1000000000000 or client_gnf >= 'Infinity'::numeric) not valid;
alter table public.orders
  add constraint orders_quote_gnf_bound check (quote_gnf <= 1000000000000 or quote_gnf >= 'Infinity'::numeric) not valid,
  add constraint orders_service_fee_gnf_bound check (service_fee_gnf <= 1000000000000 or service_fee_gnf >= 'Infinity'::numeric) not valid;
alter table public.delivery_group_rates
  add constraint delivery_group_rates_price_gnf_bound check (price_gnf <= 1000000000000 or price_gnf >= 'Infinity'::numeric) not valid;
alter table public.promo_codes
  add constraint promo_codes_amount_gnf_bound check (amount_gnf <= 1000000000000 or amount_gnf >= 'Infinity'::numeric) not valid;
