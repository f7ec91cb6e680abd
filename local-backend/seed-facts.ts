/**
 * Facts of the sample data (supabase/seed.sql) that tests and scripts rely on. A test checks them
 * against a freshly seeded database.
 */
export const SEED = {
  /** Administrators (9-digit Guinean numbers). */
  adminPhones: ['620000001', '620000002'],
  /** Clients, the abroad one included. */
  clientPhones: [
    '622110001', '622110002', '622110003', '622110004', '622110005', '622110006',
    '622110007', '622110008', '622110009', '622110010', '622110011', '33612345678',
  ],
  /** A client with orders, parcels, payments, top-ups, a supplier payment, a delivery and a ticket. */
  mainClient: { phone: '622110001', firstName: 'Mariama', lastName: 'Diallo', mark: 'PA0001' },
  /** A client who signed up and never filled in a name nor ordered anything. */
  newClient: { phone: '622110011' },
  /** A founding member (10 % off service fees), whose shipping mark is her chosen client code. */
  founderClient: { phone: '622110003', clientCode: 'FATOU', mark: 'FATOU' },
  /** The client abroad signs in with a permanent access code (or by e-mail). */
  abroadClient: { phone: '33612345678', accessCode: '482913', email: 'nene.doumbouya@example.fr' },
  /** Sample parcels by tracking number, with their owner, mark and step. */
  parcels: {
    declared: { id: 'bbbbbbbb-0000-4000-8000-000000000001', tracking: 'YT7523698841236', phone: '622110001', mark: 'PA0001', step: 0 },
    atWarehousePriced: { id: 'bbbbbbbb-0000-4000-8000-000000000002', tracking: 'SF1400229871GN', phone: '622110001', mark: 'PA0001', step: 1 },
    atWarehouseDraft: { id: 'bbbbbbbb-0000-4000-8000-000000000003', tracking: 'JT3049581726', phone: '622110002', mark: 'PA0002', step: 1 },
    shipped: { id: 'bbbbbbbb-0000-4000-8000-000000000005', tracking: 'YT2200418899312', phone: '622110004', mark: 'PA0004', step: 2 },
    inConakry: { id: 'bbbbbbbb-0000-4000-8000-000000000006', tracking: 'SF1399001234CN', phone: '622110005', mark: 'PA0005', step: 3 },
    delivered: { id: 'bbbbbbbb-0000-4000-8000-000000000007', tracking: 'JD0099887766', phone: '622110006', mark: 'PA0006', step: 4 },
    archived: { id: 'bbbbbbbb-0000-4000-8000-000000000008', tracking: 'YT9988776655443', phone: '622110007', mark: 'PA0007', step: 1 },
    withPromo: { id: 'bbbbbbbb-0000-4000-8000-000000000011', tracking: 'ZTO77001122334', phone: '622110009', mark: 'PA0009', step: 1 },
  },
  /** Orders by step (index = step), each with its id, reference and owner. */
  orders: [
    { id: 'aaaaaaaa-0000-4000-8000-000000000000', ref: 'AC-1220-101', phone: '622110001', step: 0 },
    { id: 'aaaaaaaa-0000-4000-8000-000000000001', ref: 'AC-1215-330', phone: '622110003', step: 1 },
    { id: 'aaaaaaaa-0000-4000-8000-000000000002', ref: 'AC-1210-412', phone: '622110004', step: 2 },
    { id: 'aaaaaaaa-0000-4000-8000-000000000003', ref: 'AC-1208-518', phone: '622110005', step: 3 },
    { id: 'aaaaaaaa-0000-4000-8000-000000000004', ref: 'AC-1205-627', phone: '622110006', step: 4 },
    { id: 'aaaaaaaa-0000-4000-8000-000000000005', ref: 'AC-1201-735', phone: '622110007', step: 5 },
    { id: 'aaaaaaaa-0000-4000-8000-000000000006', ref: 'AC-1128-842', phone: '622110008', step: 6 },
    { id: 'aaaaaaaa-0000-4000-8000-000000000007', ref: 'AC-1120-951', phone: '622110009', step: 7 },
    { id: 'aaaaaaaa-0000-4000-8000-000000000008', ref: 'AC-1110-163', phone: '622110010', step: 8 },
    { id: 'aaaaaaaa-0000-4000-8000-000000000009', ref: 'AC-1025-274', phone: '622110001', step: 9 },
  ],
  /** An order at step 0 whose service fee (150 000 GNF) is set and awaits payment. */
  orderWithFee: { id: 'aaaaaaaa-0000-4000-8000-000000000010', ref: 'AC-1221-214', phone: '622110002', feeGnf: 150000 },
  /** Promo codes: usable percentage and fixed codes, and an inactive one. */
  promoCodes: { pct10: 'BIENVENUE10', fixed50k: 'FRET50K', inactive: 'TABASKI' },
  zones: {
    kaloum: 'eeeeeeee-0000-4000-8000-000000000001',
    ratoma: 'eeeeeeee-0000-4000-8000-000000000004',
    coyah: 'eeeeeeee-0000-4000-8000-000000000006',
    kindia: 'eeeeeeee-0000-4000-8000-000000000008',
    mamou: 'eeeeeeee-0000-4000-8000-000000000009',
    inactive: 'eeeeeeee-0000-4000-8000-000000000010',
  },
  /** Delivery prices between zone groups (GNF); none from up-country to up-country. */
  deliveryPrices: { conakryConakryMoto: 25000, conakryBanlieueVoiture: 120000, interieurInterieurMoto: null },
  lots: {
    transit: '55555555-0000-4000-8000-000000000001',
    conakry: '55555555-0000-4000-8000-000000000002',
    closed: '55555555-0000-4000-8000-000000000003',
    planned: '55555555-0000-4000-8000-000000000004',
  },
  couriers: { active: ['cccccccc-0000-4000-8000-000000000001', 'cccccccc-0000-4000-8000-000000000002'], inactive: 'cccccccc-0000-4000-8000-000000000003' },
  /**
   * The administrators' badge: non-archived parcels at step 1 whose price is not "valide" (3) plus
   * deliveries with status "creee" (2).
   */
  adminBadgeCount: 5,
  /** Unread administrator events. */
  unreadAdminEvents: 4,
  /** Row counts of the sample, per table. */
  counts: {
    profiles: 14, orders: 12, parcels: 12, payments: 13, wallet_topups: 5, supplier_payments: 3, tickets: 3,
    ticket_messages: 5, campaigns: 2, shipments: 4, departures: 4, activeDepartures: 3, partners: 3, ratings: 3,
    promo_codes: 3, deliveries: 6, delivery_zones: 10, activeZones: 9, delivery_group_rates: 9, couriers: 3, admin_events: 5,
    settings: 12,
  },
} as const;
