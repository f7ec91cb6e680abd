-- Tables and views of the Mirelo backend. Plain Postgres: runs on the hosted project and in the
-- embedded stand-in alike. Access rules live in the next migration.

create schema if not exists private;

create table public.profiles (
  id uuid primary key default gen_random_uuid(),
  phone text not null unique check (phone ~ '^[0-9]{6,15}$'),
  first_name text not null default '',
  last_name text not null default '',
  address text not null default '',
  email text,
  avatar text,
  referred_by text,
  is_founder boolean not null default false,
  client_code text,
  is_admin boolean not null default false,
  created_at timestamptz not null default now()
);

create table public.orders (
  id uuid primary key default gen_random_uuid(),
  ref text unique,
  client_phone text not null,
  client_name text not null default '',
  product_desc text not null default '',
  product_link text,
  photos text[] not null default '{}',
  suppl text[] not null default '{}',
  qty text not null default '',
  budget text,
  mode text not null default 'avion' check (mode in ('express', 'avion', 'bateau')),
  step integer not null default 0 check (step between 0 and 9),
  quote_gnf numeric check (quote_gnf >= 0),
  service_fee_gnf numeric check (service_fee_gnf >= 0),
  archived boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index orders_client_phone_idx on public.orders (client_phone);

create table public.order_events (
  id uuid primary key default gen_random_uuid(),
  order_id uuid not null references public.orders (id) on delete cascade,
  step integer not null check (step between 0 and 9),
  note text,
  photo_url text,
  created_at timestamptz not null default now()
);
create index order_events_order_idx on public.order_events (order_id);

create table public.shipments (
  id uuid primary key default gen_random_uuid(),
  partner_name text not null default '',
  mode text not null default 'avion' check (mode in ('express', 'avion', 'bateau')),
  label text not null default '',
  status text not null default 'prevu' check (status in ('prevu', 'charge', 'transit', 'conakry', 'clos')),
  loaded_at date,
  eta date,
  arrived_at date,
  partner_cost_usd numeric check (partner_cost_usd >= 0),
  note text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table public.parcels (
  id uuid primary key default gen_random_uuid(),
  client_phone text not null,
  tracking text not null,
  descr text not null default '',
  photos text[] not null default '{}',
  mode text not null default 'avion' check (mode in ('express', 'avion', 'bateau')),
  site text,
  order_date text,
  qty_articles text,
  cartons text,
  amount text,
  instructions text,
  cbm numeric check (cbm >= 0),
  partner_usd numeric check (partner_usd >= 0),
  client_gnf numeric check (client_gnf >= 0),
  price_status text not null default 'brouillon' check (price_status in ('brouillon', 'valide')),
  fret_paid_at timestamptz,
  price_validated_at timestamptz,
  step_at timestamptz,
  shipment_id uuid references public.shipments (id) on delete set null,
  flags text[] not null default '{}',
  admin_note text,
  reception_photo text,
  services text[] not null default '{}',
  promo_code text,
  discount_gnf numeric not null default 0 check (discount_gnf >= 0),
  customs_gnf numeric not null default 0 check (customs_gnf >= 0),
  archived boolean not null default false,
  step integer not null default 0 check (step between 0 and 4),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index parcels_client_phone_idx on public.parcels (client_phone);
create index parcels_tracking_idx on public.parcels (upper(tracking));
create index parcels_shipment_idx on public.parcels (shipment_id);

create table public.payments (
  id uuid primary key default gen_random_uuid(),
  order_id uuid references public.orders (id) on delete cascade,
  parcel_id uuid references public.parcels (id) on delete cascade,
  -- Owner of the paid order or parcel, filled in by the backend so that access rules stay simple.
  client_phone text,
  kind text not null default 'service' check (kind in ('service', 'produit', 'fret')),
  method text not null check (method in ('qr', 'wallet', 'djomy', 'geniuspay', 'admin')),
  amount_gnf numeric not null check (amount_gnf >= 0),
  proof_url text,
  status text not null default 'attente' check (status in ('attente', 'valide', 'rejete')),
  note text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index payments_client_phone_idx on public.payments (client_phone);

create table public.tickets (
  id uuid primary key default gen_random_uuid(),
  client_phone text not null,
  client_name text not null default '',
  subject text not null,
  status text not null default 'ouvert' check (status in ('ouvert', 'resolu')),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index tickets_client_phone_idx on public.tickets (client_phone);

create table public.ticket_messages (
  id uuid primary key default gen_random_uuid(),
  ticket_id uuid not null references public.tickets (id) on delete cascade,
  sender text not null,
  body text not null,
  created_at timestamptz not null default now()
);
create index ticket_messages_ticket_idx on public.ticket_messages (ticket_id);

create table public.campaigns (
  id uuid primary key default gen_random_uuid(),
  message text not null,
  segment text not null,
  recipients integer not null default 0,
  sent integer not null default 0,
  demo boolean not null default false,
  created_at timestamptz not null default now()
);

create table public.wallet_topups (
  id uuid primary key default gen_random_uuid(),
  client_phone text not null,
  amount_gnf numeric not null check (amount_gnf > 0),
  method text not null default 'qr' check (method in ('qr', 'kulu', 'djomy', 'geniuspay')),
  proof_url text,
  status text not null default 'attente' check (status in ('attente', 'valide', 'rejete')),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index wallet_topups_client_phone_idx on public.wallet_topups (client_phone);

create table public.supplier_payments (
  id uuid primary key default gen_random_uuid(),
  client_phone text not null,
  currency text not null check (currency in ('RMB', 'USD')),
  amount_foreign numeric not null check (amount_foreign > 0),
  rate_gnf numeric not null check (rate_gnf > 0),
  commission_gnf numeric not null default 0 check (commission_gnf >= 0),
  amount_gnf numeric not null check (amount_gnf >= 0),
  supplier_info text not null,
  status text not null default 'attente' check (status in ('attente', 'paye', 'rejete')),
  proof_url text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index supplier_payments_client_phone_idx on public.supplier_payments (client_phone);

create table public.settings (
  key text primary key,
  value text,
  updated_at timestamptz not null default now()
);

create table public.departures (
  id uuid primary key default gen_random_uuid(),
  partner_name text,
  mode text not null check (mode in ('express', 'avion', 'bateau', 'info')),
  title text not null,
  depart_at date,
  cutoff_at date,
  note text,
  active boolean not null default true,
  created_at timestamptz not null default now()
);

create table public.partners (
  id uuid primary key default gen_random_uuid(),
  name text not null unique,
  created_at timestamptz not null default now()
);

create table public.ratings (
  id uuid primary key default gen_random_uuid(),
  client_phone text not null,
  target text not null check (target ~ '^(parcel|order|delivery):.+$'),
  stars integer not null check (stars between 1 and 5),
  comment text,
  created_at timestamptz not null default now()
);
create index ratings_client_phone_idx on public.ratings (client_phone);

create table public.promo_codes (
  code text primary key check (code = upper(code) and code ~ '^[A-Z0-9_-]{2,32}$'),
  pct numeric check (pct > 0 and pct <= 100),
  amount_gnf numeric check (amount_gnf >= 0),
  max_uses integer check (max_uses >= 0),
  used integer not null default 0 check (used >= 0),
  valid_until date,
  active boolean not null default true,
  note text,
  created_at timestamptz not null default now()
);

create table public.delivery_zones (
  id uuid primary key default gen_random_uuid(),
  name text not null unique check (length(trim(name)) > 0),
  grp text not null check (grp in ('conakry', 'banlieue', 'interieur')),
  ord integer not null default 100,
  active boolean not null default true,
  created_at timestamptz not null default now()
);

create table public.delivery_group_rates (
  from_grp text not null check (from_grp in ('conakry', 'banlieue', 'interieur')),
  to_grp text not null check (to_grp in ('conakry', 'banlieue', 'interieur')),
  vehicle text not null check (vehicle in ('moto', 'voiture')),
  price_gnf numeric not null check (price_gnf >= 0),
  primary key (from_grp, to_grp, vehicle)
);

create table public.couriers (
  id uuid primary key default gen_random_uuid(),
  name text not null check (length(trim(name)) > 0),
  phone text not null default '',
  vehicle text not null check (vehicle in ('moto', 'voiture')),
  active boolean not null default true,
  created_at timestamptz not null default now()
);

create table public.deliveries (
  id uuid primary key default gen_random_uuid(),
  ref text unique,
  client_phone text not null,
  from_zone uuid references public.delivery_zones (id) on delete set null,
  from_address text not null default '',
  from_contact_name text,
  from_contact_phone text,
  to_zone uuid references public.delivery_zones (id) on delete set null,
  to_address text not null default '',
  to_contact_name text,
  to_contact_phone text not null default '',
  parcel_type text not null default 'autre',
  descr text,
  photos text[] not null default '{}',
  instructions text,
  vehicle text not null check (vehicle in ('moto', 'voiture')),
  price_gnf numeric not null default 0 check (price_gnf >= 0),
  payment text not null default 'especes' check (payment in ('especes', 'mobile_money', 'wallet')),
  paid_at timestamptz,
  status text not null default 'creee' check (status in ('creee', 'acceptee', 'retrait', 'en_route', 'livree', 'annulee')),
  courier_id uuid references public.couriers (id) on delete set null,
  accepted_at timestamptz,
  picked_at timestamptz,
  delivered_at timestamptz,
  cancelled_at timestamptz,
  cancel_reason text,
  admin_note text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index deliveries_client_phone_idx on public.deliveries (client_phone);

create table public.admin_events (
  id uuid primary key default gen_random_uuid(),
  kind text not null,
  title text not null,
  body text not null default '',
  client_phone text,
  ref text,
  amount_gnf numeric,
  link text,
  created_at timestamptz not null default now(),
  read_at timestamptz
);
create index admin_events_created_idx on public.admin_events (created_at desc);

-- Every notice that "notify-client", "notify-admin" and "send-campaign" hand to the SMS side.
create table public.notice_outbox (
  id bigint generated always as identity primary key,
  created_at timestamptz not null default now(),
  fn text not null,
  phone text,
  event text,
  ref text,
  amount numeric,
  payload jsonb not null default '{}'
);

-- Sign-in secrets stay out of the exposed schema.
create table private.otp_codes (
  phone text primary key,
  code_hash text not null,
  email text,
  expires_at timestamptz not null,
  attempts integer not null default 0,
  created_at timestamptz not null default now()
);

create table private.login_failures (
  phone text primary key,
  failures integer not null default 0,
  first_failure_at timestamptz not null default now()
);

create table private.access_codes (
  phone text primary key,
  code_hash text not null,
  created_at timestamptz not null default now()
);

create table private.checkouts (
  token text primary key,
  provider text not null check (provider in ('djomy', 'geniuspay')),
  payment_id uuid references public.payments (id) on delete cascade,
  topup_id uuid references public.wallet_topups (id) on delete cascade,
  amount_gnf numeric not null,
  label text not null,
  outcome text,
  created_at timestamptz not null default now()
);
