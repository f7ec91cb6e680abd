import { SEED } from '../seed-facts';
import { ME, myOrder, OTHER, type Value } from './access-cases';

/*
 * The checks and triggers of the schema, as statements a caller sends and what the database answers.
 * Each case runs in a transaction of its own that is rolled back, so cases do not see each other. The
 * stand-in and PostgreSQL run the same table. A new rule adds its rows here: what is refused (with the
 * error code and the words the caller reads) and, beside it, the nearest write that is still accepted.
 */

export type Who = 'client' | 'admin' | 'backend';

export interface ConstraintCase {
  what: string;
  as: Who;
  sql: string;
  params?: Value[];
  /** Refused with this error code, and a message containing `message` when given. */
  refused?: { code: string; message?: string };
  /** Accepted: the rows the statement returns match these (asymmetric matchers allowed). */
  returns?: Record<string, unknown>[];
}

export const CALLER_PHONES: Record<Exclude<Who, 'backend'>, string> = { client: ME, admin: SEED.adminPhones[0] };

const BAD_NUMBERS = [
  ['NaN', 'NaN'],
  ['Infinity', 'Infinity'],
  ['-Infinity', '-Infinity'],
] as const;

export const CONSTRAINT_CASES: readonly ConstraintCase[] = [
  // Amounts, rates and volumes are finite numbers, whoever writes them.
  ...BAD_NUMBERS.flatMap(([label, v]): ConstraintCase[] => [
    { what: `a quote of ${label}`, as: 'admin', sql: `update public.orders set quote_gnf = $1 where id = $2`, params: [v, myOrder.id], refused: { code: '23514' } },
    { what: `a partner cost of ${label}`, as: 'backend', sql: `update public.shipments set partner_cost_usd = $1 where id = $2`, params: [v, SEED.lots.transit], refused: { code: '23514' } },
    { what: `a top-up of ${label}`, as: 'backend', sql: `insert into public.wallet_topups (client_phone, amount_gnf, method, status) values ($1, $2, 'qr', 'valide')`, params: [ME, v], refused: { code: '23514' } },
  ]),
  { what: 'a negative quote', as: 'admin', sql: `update public.orders set quote_gnf = -1 where id = $1`, params: [myOrder.id], refused: { code: '23514' } },
  { what: 'a finite quote', as: 'admin', sql: `update public.orders set quote_gnf = 1500000 where id = $1 returning quote_gnf::float8 as q`, params: [myOrder.id], returns: [{ q: 1500000 }] },
  { what: 'a phone that is not digits', as: 'backend', sql: `insert into public.profiles (phone) values ('62211abc')`, refused: { code: '23514' } },

  // A supplier payment is priced by the current settings and must fit in the wallet.
  {
    what: 'a supplier payment at a stale rate',
    as: 'client',
    sql: `insert into public.supplier_payments (client_phone, currency, amount_foreign, rate_gnf, commission_gnf, amount_gnf, supplier_info)
          values ($1, 'RMB', 100, 1000, 5000, 105000, 'x')`,
    params: [ME],
    refused: { code: '23514', message: 'Le taux de change a changé' },
  },
  {
    what: 'a supplier payment above the balance',
    as: 'client',
    sql: `insert into public.supplier_payments (client_phone, currency, amount_foreign, rate_gnf, commission_gnf, amount_gnf, supplier_info)
          values ($1, 'RMB', 100000, 1250, 6250000, 131250000, 'x')`,
    params: [ME],
    refused: { code: '23514', message: 'Solde insuffisant' },
  },
  {
    what: 'a supplier payment within the balance',
    as: 'client',
    sql: `insert into public.supplier_payments (client_phone, currency, amount_foreign, rate_gnf, commission_gnf, amount_gnf, supplier_info)
          values ($1, 'RMB', 100, 1250, 6250, 131250, 'x') returning status`,
    params: [ME],
    returns: [{ status: 'attente' }],
  },

  // A client's delivery is priced by the tariff of its zones.
  {
    what: 'a delivery on a route no tariff covers',
    as: 'client',
    sql: `insert into public.deliveries (client_phone, ref, from_zone, to_zone, from_address, to_address, to_contact_phone, vehicle, price_gnf, payment)
          values ($1, 'LV', $2, $3, 'a', 'b', '628000000', 'moto', 0, 'especes')`,
    params: [ME, SEED.zones.kindia, SEED.zones.mamou],
    refused: { code: '23514', message: 'Aucun tarif ne couvre ce trajet' },
  },
  {
    what: 'a delivery at the tariff, which gets its reference',
    as: 'client',
    sql: `insert into public.deliveries (client_phone, ref, from_zone, to_zone, from_address, to_address, to_contact_phone, vehicle, price_gnf, payment)
          values ($1, 'LV', $2, $3, 'a', 'b', '628000000', 'moto', $4, 'especes') returning ref`,
    params: [ME, SEED.zones.kaloum, SEED.zones.ratoma, SEED.deliveryPrices.conakryConakryMoto],
    returns: [{ ref: expect.stringMatching(/^LV-\d{4}-\d{4}$/) }],
  },

  // A client code is a shipping mark: not another client's default mark, not another client's code.
  { what: 'a client code of another client’s default mark', as: 'client', sql: `update public.profiles set client_code = 'PA 1234' where phone = $1`, params: [ME], refused: { code: '23514', message: 'Ce code est réservé' } },
  { what: 'a client code another client holds', as: 'client', sql: `update public.profiles set client_code = 'fatou' where phone = $1`, params: [ME], refused: { code: '23505' } },
  { what: 'the client’s own default mark as its code', as: 'client', sql: `update public.profiles set client_code = 'pa0001' where phone = $1 returning client_code`, params: [ME], returns: [{ client_code: 'pa0001' }] },

  // References and owners are the backend's to set.
  {
    what: 'an order proposing a reference already taken',
    as: 'client',
    sql: `insert into public.orders (client_phone, product_desc, qty, mode, ref) values ($1, 'x', '1', 'avion', $2) returning ref`,
    params: [ME, myOrder.ref],
    returns: [{ ref: expect.not.stringMatching(`^${myOrder.ref}$`) }],
  },
  {
    what: 'a payment naming another owner than its order’s',
    as: 'client',
    sql: `insert into public.payments (order_id, client_phone, kind, method, amount_gnf) values ($1, $2, 'service', 'qr', 1000) returning client_phone`,
    params: [myOrder.id, OTHER],
    returns: [{ client_phone: ME }],
  },
  { what: 'a client’s change to its own parcel', as: 'client', sql: `update public.parcels set descr = 'x' where client_phone = $1`, params: [ME], refused: { code: '42501', message: 'Seule l’équipe TRAVENO5 modifie un colis' } },
];
