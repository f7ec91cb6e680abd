/*
 * Builds a table of SQL writes, each paired with the caller that sends it and the outcome
 * expected: a refusal with its code and words, or the rows returned. Nothing here reaches a
 * database; the exported table is plain data for a runner to execute. Small builders return the
 * statement and its parameters, which are spread into a case beside its caller, setup and outcome,
 * so that neighbouring cases differ by a single value. Ids, prices and phones come from the seed,
 * so a change to the sample data can change which outcomes hold. The table is built at import and
 * calls the global `expect` for its matchers, so it must be loaded where the test runner provides
 * that global.
 */
import { SEED } from '../seed-facts';
import { ME, myOrder, OTHER, type Value } from './access-cases';

/*
 * The checks and triggers of the schema, as statements a caller sends and what the database answers.
 * Each case runs in a transaction of its own that is rolled back, so cases do not see each other. The
 * stand-in and PostgreSQL run the same table. A new rule adds its rows here: what is refused (with the
 * error code and the words the caller reads) and, beside it, the nearest write that is still accepted.
 */

export type Who = 'client' | 'admin' | 'backend';

/**
 * One statement with its values. The same shape serves two callers: in `setup` it is run by the
 * backend, in `then` by the caller of the case, so the rights that apply depend on where the step
 * is placed and not on the step itself.
 */
export interface Step {
  /**
   * Values are referred to by position, `$1` being the first entry of `params`. One placeholder
   * may be used several times, as `deliveryAt` does with `$4` to give the same time to several
   * columns.
   */
  sql: string;
  /**
   * Left out when the statement has no placeholder. A builder that varies its SQL has to vary this
   * list with it, because PostgreSQL rejects a call whose number of values differs from the number
   * of placeholders.
   */
  params?: Value[];
}

/**
 * `refused` and `returns` are both optional to the compiler, but each case of the table sets one
 * and not both: a case with neither would state no outcome. Error codes are PostgreSQL's: 23514
 * for a broken check, 23505 for a duplicate, 42501 for a missing right and P0001 for an exception
 * raised without a code of its own.
 */
export interface ConstraintCase {
  /**
   * A noun phrase that names the case in test output. Grouped cases compose it from a label, for
   * example "a quote" gives "a quote above a thousand billion francs", so labels within a group
   * must differ for a failure to point at one row.
   */
  what: string;
  /**
   * The caller is part of the rule under test, since the same kind of write can end differently
   * for each. A payment of kind "fret" is refused to a client, while an administrator may record
   * one on a parcel that is not paid yet.
   */
  as: Who;
  /**
   * The write under test. An accepted case needs rows to compare, so its statement ends with
   * `returning`, or the case has a `then` that reads the row back where the caller cannot read the
   * table. Refused cases can do without either.
   */
  sql: string;
  /**
   * Values bound to `sql`, not to `setup` or `then`, which carry their own. Some amounts are
   * strings on purpose: a 2000-digit number would become Infinity as a JavaScript number, and the
   * string lets the database receive the digits as written.
   */
  params?: Value[];
  /** Rows the case starts from, written by the backend in the same transaction before the caller acts. */
  setup?: readonly Step[];
  /** A read by the same caller after the statement, whose rows stand for the statement's own. */
  then?: Step;
  /** Refused with this error code, and a message containing `message` when given. */
  refused?: { code: string; message?: string };
  /** Accepted: the rows the statement (or its `then`) returns match these (asymmetric matchers allowed). */
  returns?: Record<string, unknown>[];
}

/**
 * The phone that identifies each signed-in caller. The backend is excluded because it acts as no
 * user. The Record type makes the compiler demand an entry here when a role is added to `Who`,
 * unless that role is excluded too.
 */
export const CALLER_PHONES: Record<Exclude<Who, 'backend'>, string> = { client: ME, admin: SEED.adminPhones[0] };

/**
 * Pairs of a label and the value to bind, passed as text so that PostgreSQL parses them itself.
 * They matter because PostgreSQL sorts NaN above every other number: a check that says only
 * "greater than 0" lets NaN and Infinity through, and one with only an upper bound lets -Infinity
 * through. Each pair yields three cases, one per table tried, so nine in all.
 */
const BAD_NUMBERS = [
  ['NaN', 'NaN'],
  ['Infinity', 'Infinity'],
  ['-Infinity', '-Infinity'],
] as const;

/** Mariama's wallet in the sample: 2 000 000 topped up, 1 312 500 asked for a supplier. */
const MY_BALANCE = 687500;
/**
 * The refusal shared by client payments and top-ups, whether the amount is zero, fractional or
 * above the bound. The database's message must contain this text exactly, spaces and curly
 * apostrophes included, so a change of wording in the schema has to be repeated here. Supplier
 * requests above the same bound have a different sentence, written in their own case.
 */
const AMOUNT = 'Montant invalide : un nombre entier de francs, supérieur à 0 et d’au plus 1 000 000 000 000 GNF, est attendu.';
/**
 * The refusal for the proof a client attaches to a payment or a top-up. The proof an administrator
 * attaches to a supplier payment is refused with `PHOTO` instead, so the two texts are not
 * interchangeable.
 */
const PROOF = 'Justificatif refusé : envoyez la photo depuis l’app.';
/**
 * Keyed by the payment's kind. "service" and "produit" are counted per order and "fret" per
 * parcel. All come with the duplicate code 23505, and the service text is expected on both ways of
 * reaching a second validated payment: inserting a row already "valide", or moving a waiting row
 * to "valide".
 */
const ALREADY_PAID = {
  service: 'Les frais de service de ce dossier sont déjà payés : un paiement validé existe déjà.',
  produit: 'La commande de ce dossier est déjà payée : un paiement validé existe déjà.',
  fret: 'Le transport de ce colis est déjà payé : un paiement validé existe déjà.',
};
/**
 * Expected in two places: when a client pays a quote on an order below step 3, and when an
 * administrator validates a waiting quote payment too early. It is not expected when an
 * administrator records a quote payment directly as "valide": on the same sample order,
 * `SEED.orders[2]`, that insert is accepted while the validation is refused.
 */
const QUOTE_FIRST = 'Validez d’abord le devis de ce dossier.';
/**
 * Expected with code P0001 for each move of `BACKWARD`. The moves of `SKIPS` come back with 23514
 * and another sentence, so a page that is out of date can be told apart from an administrator who
 * jumps a step.
 */
const STALE_DELIVERY = 'Cette livraison a déjà été traitée par un autre administrateur.';

/** Where this backend serves its storage in the proof cases, recorded before the client writes. */
const ORIGIN = 'http://127.0.0.1:54321';
/**
 * Setup for cases that carry a proof or a photo address. It is also given to the refused ones, so
 * that the origin is on record and the refusal is about the address itself. Cases that need
 * further setup spread this list first and add their own steps after it.
 */
const WITH_ORIGIN: readonly Step[] = [{ sql: `insert into private.media_origins (origin) values ('${ORIGIN}')` }];
/**
 * Varies only the origin and the folder and keeps the bucket path and file name fixed, so a
 * refused address differs from an accepted one in the part being tested. The folder includes the
 * owner: "proofs/" followed by a phone gives a path ending in media, proofs, that phone and the
 * file name. `photoUrl` builds on it for the other folders.
 */
const proofUrl = (origin: string, folder: string) => `${origin}/storage/v1/object/public/media/${folder}/0f0f0f0f-0000-4000-8000-000000000001.jpg`;
/**
 * The address that meets each condition at once: recorded origin, proofs folder, the caller's own
 * phone. The refused proofs built with `proofUrl` each break one of these, so this is the control
 * that shows the rule does not refuse everything.
 */
const MY_PROOF = proofUrl(ORIGIN, `proofs/${ME}`);

/** A client's payment of one of its orders, by proof unless another method is named. */
const pay = (row: { order?: string; kind?: string; method?: string; amount?: Value; proof?: string }): Pick<ConstraintCase, 'sql' | 'params'> => ({
  sql: `insert into public.payments (order_id, kind, method, amount_gnf, proof_url) values ($1, $2, $3, $4, $5) returning status`,
  params: [row.order ?? myOrder.id, row.kind ?? 'service', row.method ?? 'qr', row.amount ?? 150000, row.proof ?? null],
});
/**
 * A top-up of the sample client's own wallet, 100000 by "qr" without proof unless told otherwise.
 * The defaults use `??` and not `||`, as in `pay`: an amount of 0 has to reach the database as 0.
 * With `||` it would turn into 100000 and the case that expects zero to be refused would test a
 * valid amount.
 */
const topUp = (row: { method?: string; amount?: Value; proof?: string }): Pick<ConstraintCase, 'sql' | 'params'> => ({
  sql: `insert into public.wallet_topups (client_phone, amount_gnf, method, proof_url) values ($1, $2, $3, $4) returning status`,
  params: [ME, row.amount ?? 100000, row.method ?? 'qr', row.proof ?? null],
});
/**
 * Stars stay at 4, a valid score, so that a refusal can only come from the target or from a
 * repeated rating. The target is text made of a kind, a colon and an id, such as "parcel:" and the
 * parcel's id. The cases on the star range write their own insert, because there the score is what
 * varies.
 */
const rate = (target: string): Pick<ConstraintCase, 'sql' | 'params'> => ({
  sql: `insert into public.ratings (client_phone, target, stars) values ($1, $2, 4) returning target`,
  params: [ME, target],
});

/** A proof payment of an order, waiting for the team's review. */
const PENDING = ['eeee0000-0000-4000-8000-00000000000a', 'eeee0000-0000-4000-8000-00000000000b'] as const;
/**
 * Meant for `setup`, where the backend writes the row before the administrator acts. The id is
 * chosen by the case and not generated, because `validate` has to name the same row afterwards.
 * Two ids from `PENDING` allow two waiting payments for one fee, which is how the second
 * validation is tested.
 */
const pending = (id: string, order: string, kind: string): Step => ({
  sql: `insert into public.payments (id, order_id, kind, method, amount_gnf, status) values ($1, $2, $3, 'qr', 1000, 'attente')`,
  params: [id, order, kind],
});
/**
 * The row must already have been placed by `pending` with the same id: an update that matches
 * nothing raises no error and returns no row. For the duplicate case, setup inserts both rows and
 * validates `PENDING[0]`, then the caller validates `PENDING[1]` and is refused with 23505.
 */
const validate = (id: string): Pick<ConstraintCase, 'sql' | 'params'> => ({
  sql: `update public.payments set status = 'valide' where id = $1 returning status`,
  params: [id],
});
/**
 * Records a payment as "valide" from the start, with no waiting stage, which is how the team
 * enters money received off the app. The cases name either an order, for "service" and "produit",
 * or a parcel, for "fret"; the other column is sent as null.
 */
const teamPayment = (target: { order?: string; parcel?: string }, kind: string): Pick<ConstraintCase, 'sql' | 'params'> => ({
  sql: `insert into public.payments (order_id, parcel_id, kind, method, amount_gnf, status) values ($1, $2, $3, 'admin', 1000, 'valide') returning status`,
  params: [target.order ?? null, target.parcel ?? null, kind],
});

/** A delivery of Mariama's at `status`, each step it reached stamped at FIRST. */
const DELIVERY = 'dddddddd-0000-4000-8000-0000000000c1';
/**
 * The time that setup gives to each step already reached. `moveDelivery` compares the columns with
 * it after the move: true means the first time was kept, false that it was replaced, and null that
 * the column is empty, since comparing null in SQL gives null and not false.
 */
const FIRST = '2026-12-01T10:00:00.000Z';
/**
 * The time sent with the move under test. It must differ from `FIRST`, or a kept time and a new
 * one could not be told apart. `moveStampingAll` compares with this one, so its results read the
 * other way: true means the column was stamped by this move, false that it still holds an earlier
 * time.
 */
const LATER = '2026-12-02T15:30:00.000Z';
/**
 * The time columns filled for a delivery that stands at each status. "en_route" lists the same
 * columns as "retrait" because it has no column of its own. "annulee" has just the cancellation
 * time, as for a delivery cancelled straight after its creation. A status used by the move cases
 * needs an entry here before `deliveryAt` can build it.
 */
const REACHED: Record<string, string[]> = {
  creee: [],
  acceptee: ['accepted_at'],
  retrait: ['accepted_at', 'picked_at'],
  en_route: ['accepted_at', 'picked_at'],
  livree: ['accepted_at', 'picked_at', 'delivered_at'],
  annulee: ['cancelled_at'],
};
/**
 * Inserts the delivery directly at the wanted status, so a case does not depend on the earlier
 * moves being accepted. The column names and placeholders are generated from `REACHED`: for
 * "retrait" the statement adds accepted_at and picked_at, both set to `$4`. It returns a list of
 * one step so that it fits `setup` as it is.
 */
const deliveryAt = (status: string): Step[] => {
  // The `!` relies on the status being a key of `REACHED`. The function runs while the table is
  // being built, so a status without an entry would throw at import and take down all the cases,
  // not just its own.
  const stamps = REACHED[status]!;
  // `FIRST` is sent only when some column uses it. For "creee" there are no times, the statement
  // stops at `$3`, and a fourth value would make PostgreSQL reject the call. For "livree" three
  // columns share `$4`, so there are still just four values.
  return [{
    sql: `insert into public.deliveries (id, client_phone, ref, vehicle, to_address, to_contact_phone, status${stamps.map((c) => `, ${c}`).join('')})
          values ($1, $2, 'LV', 'moto', 'Kipé', '628334455', $3${stamps.map(() => `, $4`).join('')})`,
    params: stamps.length ? [DELIVERY, ME, status, FIRST] : [DELIVERY, ME, status],
  }];
};
/** The back office's write of a status, with the time it stamps (and a new courier, for a swap). */
const moveDelivery = (status: string, stamp?: string): Pick<ConstraintCase, 'sql' | 'params'> => ({
  sql: `update public.deliveries set status = $2${stamp ? `, ${stamp} = $3, courier_id = '${SEED.couriers.active[1]}'` : ''} where id = $1
        returning status, accepted_at = '${FIRST}' as accepted_first, picked_at = '${FIRST}' as picked_first, delivered_at = '${FIRST}' as delivered_first`,
  params: stamp ? [DELIVERY, status, LATER] : [DELIVERY, status],
});
/**
 * The four single steps in order, then a cancellation from the first status and one from the last
 * status before delivery. These cases check the resulting status alone, through
 * `objectContaining`, because the comparison columns that `moveDelivery` also returns differ from
 * pair to pair.
 */
const FORWARD: readonly [string, string][] = [
  ['creee', 'acceptee'], ['acceptee', 'retrait'], ['retrait', 'en_route'], ['en_route', 'livree'], ['creee', 'annulee'], ['en_route', 'annulee'],
];
/** Moves a page showing an older status would make: the delivery has gone further, or is finished. */
const BACKWARD: readonly [string, string][] = [
  ['en_route', 'retrait'], ['en_route', 'acceptee'], ['livree', 'en_route'], ['livree', 'annulee'], ['annulee', 'creee'], ['annulee', 'acceptee'],
];
/** Moves that skip steps, from the status the page shows, with the steps' labels the refusal names. */
const SKIPS: readonly [string, string, string][] = [
  ['creee', 'livree', '« Commande créée » à « Colis livré »'],
  ['creee', 'retrait', '« Commande créée » à « Colis récupéré »'],
  ['acceptee', 'en_route', '« Livreur affecté » à « En route vers le destinataire »'],
  ['retrait', 'livree', '« Colis récupéré » à « Colis livré »'],
];
/** A status written with every step's time: only the time of the status written is stamped. */
const moveStampingAll = (status: string): Pick<ConstraintCase, 'sql' | 'params'> => ({
  sql: `update public.deliveries set status = $2, accepted_at = $3, picked_at = $3, delivered_at = $3, cancelled_at = $3 where id = $1
        returning status, accepted_at = $3 as accepted_now, picked_at = $3 as picked_now, delivered_at = $3 as delivered_now, cancelled_at = $3 as cancelled_now`,
  params: [DELIVERY, status, LATER],
});

/**
 * The refusal for photo addresses on orders, parcels, deliveries, avatars and order steps, whoever
 * writes them. It also covers the proof an administrator puts on a supplier payment, where `PROOF`
 * might be expected.
 */
const PHOTO = 'Photo refusée : envoyez la photo depuis l’app.';
/** A photo of this backend's storage, in a folder of a kind and an owner. */
const photoUrl = (folder: string, owner: string, origin = ORIGIN) => proofUrl(origin, `${folder}/${owner}`);
/**
 * A picture held in the row itself and not in storage. The same value is used on both sides of the
 * rule: refused in a client's order, accepted as an administrator's step photo, which shows that
 * the outcome depends on the caller.
 */
const EMBEDDED = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==';
/** A row written before addresses were checked: the rules' triggers are off for this one statement. */
const before = (step: Step): Step[] => [{ sql: `set local session_replication_role = replica` }, step, { sql: `set local session_replication_role = origin` }];
/**
 * The other columns are fixed valid values, so the photo is the only possible reason for a
 * refusal. It returns the number of photos stored and not just a status: an order accepted with
 * its photo dropped would give 0 where the case expects 1.
 */
const orderWithPhoto = (photo: string): Pick<ConstraintCase, 'sql' | 'params'> => ({
  sql: `insert into public.orders (client_phone, product_desc, qty, mode, photos) values ($1, 'x', '1', 'avion', array[$2]) returning cardinality(photos) as photos`,
  params: [ME, photo],
});

/**
 * Groups use `map` for one case per entry and `flatMap` for several. Amounts are chosen so that
 * one rule decides. At the current rate, 100 RMB at 1250 is 125000, plus 6250 commission makes
 * 131250, which fits in the 687500 balance; 100000 RMB makes 131250000 and does not. The
 * stale-rate request adds up as well, 100000 plus 5000, and is affordable, so only its rate is
 * wrong. For times, moving "acceptee" to "retrait" with all of them written gives accepted_now
 * false, since the first time stays, picked_now true, and null for the two columns left empty.
 */
export const CONSTRAINT_CASES: readonly ConstraintCase[] = [
  // Amounts, rates and volumes are finite numbers, whoever writes them.
  ...BAD_NUMBERS.flatMap(([label, v]): ConstraintCase[] => [
    { what: `a quote of ${label}`, as: 'admin', sql: `update public.orders set quote_gnf = $1 where id = $2`, params: [v, myOrder.id], refused: { code: '23514' } },
    { what: `a partner cost of ${label}`, as: 'backend', sql: `update public.shipments set partner_cost_usd = $1 where id = $2`, params: [v, SEED.lots.transit], refused: { code: '23514' } },
    { what: `a top-up of ${label}`, as: 'backend', sql: `insert into public.wallet_topups (client_phone, amount_gnf, method, status) values ($1, $2, 'qr', 'valide')`, params: [ME, v], refused: { code: '23514' } },
  ]),
  { what: 'a negative quote', as: 'admin', sql: `update public.orders set quote_gnf = -1 where id = $1`, params: [myOrder.id], refused: { code: '23514' } },
  { what: 'a finite quote', as: 'admin', sql: `update public.orders set quote_gnf = 1500000 where id = $1 returning quote_gnf::float8 as q`, params: [myOrder.id], returns: [{ q: 1500000 }] },
  // Amounts the team types stay within what the backend's functions take.
  ...([
    ['a customs fee', `update public.parcels set customs_gnf = $1 where id = '${SEED.parcels.inConakry.id}'`],
    ['a client price', `update public.parcels set client_gnf = $1 where id = '${SEED.parcels.inConakry.id}'`],
    ['a service fee', `update public.orders set service_fee_gnf = $1 where id = '${myOrder.id}'`],
    ['a quote', `update public.orders set quote_gnf = $1 where id = '${myOrder.id}'`],
    ['a delivery tariff', `update public.delivery_group_rates set price_gnf = $1 where from_grp = 'conakry' and to_grp = 'conakry' and vehicle = 'moto'`],
    ['a promo discount', `insert into public.promo_codes (code, amount_gnf) values ('BORNE', $1)`],
  ] as const).flatMap(([label, sql]): ConstraintCase[] => [
    { what: `${label} above a thousand billion francs`, as: 'admin', sql, params: [1000000000001], refused: { code: '23514' } },
    { what: `${label} of a thousand billion francs`, as: 'admin', sql: `${sql} returning 1 as ok`, params: [1000000000000], returns: [{ ok: 1 }] },
  ]),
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
          values ($1, 'LV', $2, $3, 'Cas du tarif', 'b', '628000000', 'moto', $4, 'especes')`,
    params: [ME, SEED.zones.kaloum, SEED.zones.ratoma, SEED.deliveryPrices.conakryConakryMoto],
    // Clients get no row of the table itself: the delivery is read back through their view.
    then: { sql: `select ref from public.deliveries_client where from_address = 'Cas du tarif'` },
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

  // Money rows a client writes: whole francs within the service's bound, the kinds and methods a
  // client may choose, a wallet payment within the balance, a proof stored in the client's own folder.
  ...([['0', 0], ['1.5 francs', '1.5'], ['1e12 + 1', '1000000000001'], ['1e308', '1e308']] as const).map(([label, amount]): ConstraintCase => ({
    what: `a payment of ${label}`, as: 'client', ...pay({ amount }), refused: { code: '23514', message: AMOUNT },
  })),
  { what: 'a payment of 1e12, the bound itself', as: 'client', ...pay({ amount: 1e12 }), returns: [{ status: 'attente' }] },
  { what: 'a payment of kind "fret"', as: 'client', ...pay({ kind: 'fret' }), refused: { code: '23514', message: 'Ce type de paiement se règle depuis la page de paiement en ligne' } },
  { what: 'a wallet payment one franc above the balance', as: 'client', ...pay({ method: 'wallet', amount: MY_BALANCE + 1 }), refused: { code: '23514', message: 'Solde insuffisant pour ce paiement par portefeuille' } },
  { what: 'a wallet payment of the whole balance', as: 'client', ...pay({ method: 'wallet', amount: MY_BALANCE }), returns: [{ status: 'attente' }] },
  { what: 'a wallet payment far above the balance', as: 'client', ...pay({ method: 'wallet', amount: 50_000_000 }), refused: { code: '23514', message: 'Solde insuffisant pour ce paiement par portefeuille' } },
  // The quote is validated at step 3.
  ...([[0, false], [2, false], [3, true], [9, true]] as const).map(([step, accepted]): ConstraintCase => ({
    what: `a quote payment of an order at step ${step}`,
    as: 'client',
    setup: [{ sql: `update public.orders set step = $1 where id = $2`, params: [step, myOrder.id] }],
    ...pay({ kind: 'produit' }),
    ...(accepted ? { returns: [{ status: 'attente' }] } : { refused: { code: '23514', message: QUOTE_FIRST } }),
  })),
  ...([
    ['a "javascript:" proof', 'javascript:alert(1)//.jpg'],
    ['a proof on an outside tracker', proofUrl('https://pixel.example.net', `proofs/${ME}`)],
    ['a proof in another client’s folder', proofUrl(ORIGIN, `proofs/${OTHER}`)],
    ['a proof outside the proofs folder', proofUrl(ORIGIN, `avatars/${ME}`)],
  ] as const).flatMap(([label, proof]): ConstraintCase[] => [
    { what: `a payment with ${label}`, as: 'client', setup: WITH_ORIGIN, ...pay({ proof }), refused: { code: '23514', message: PROOF } },
    { what: `a top-up with ${label}`, as: 'client', setup: WITH_ORIGIN, ...topUp({ proof }), refused: { code: '23514', message: PROOF } },
  ]),
  { what: 'a top-up with a proof that is a tracking pixel', as: 'client', setup: WITH_ORIGIN, ...topUp({ proof: 'https://tracker.example.com/p.gif' }), refused: { code: '23514', message: PROOF } },
  { what: 'a payment with a proof in the client’s own folder', as: 'client', setup: WITH_ORIGIN, ...pay({ proof: MY_PROOF }), returns: [{ status: 'attente' }] },
  ...([['1e12 + 1', '1000000000001'], ['a 2000-digit number', `1${'0'.repeat(1999)}`], ['0.5 franc', '0.5'], ['0', 0]] as const).map(([label, amount]): ConstraintCase => ({
    what: `a top-up of ${label}`, as: 'client', ...topUp({ amount }), refused: { code: '23514', message: AMOUNT },
  })),
  ...['djomy', 'geniuspay'].map((method): ConstraintCase => ({
    what: `a top-up by method "${method}"`, as: 'client', ...topUp({ method }), refused: { code: '23514', message: 'Une recharge en ligne passe par la page de paiement' },
  })),
  { what: 'a Kulu Pay top-up of 1e12 with its proof', as: 'client', setup: WITH_ORIGIN, ...topUp({ method: 'kulu', amount: 1e12, proof: MY_PROOF }), returns: [{ status: 'attente' }] },
  {
    what: 'a supplier request of more than 1e12',
    as: 'client',
    sql: `insert into public.supplier_payments (client_phone, currency, amount_foreign, rate_gnf, commission_gnf, amount_gnf, supplier_info)
          values ($1, 'RMB', 1000000000000, 1250, 62500000000000, 1312500000000000, 'Alipay')`,
    params: [ME],
    refused: { code: '23514', message: 'Montant invalide : au plus 1 000 000 000 000 GNF.' },
  },

  // A fee, a quote or a freight is paid once, and a quote payment waits for the quote.
  { what: 'a fee recorded as paid a second time', as: 'admin', ...teamPayment({ order: SEED.orders[1]!.id }, 'service'), refused: { code: '23505', message: ALREADY_PAID.service } },
  { what: 'a quote recorded as paid a second time', as: 'admin', ...teamPayment({ order: SEED.orders[4]!.id }, 'produit'), refused: { code: '23505', message: ALREADY_PAID.produit } },
  { what: 'a freight recorded as paid a second time', as: 'admin', ...teamPayment({ parcel: SEED.parcels.inConakry.id }, 'fret'), refused: { code: '23505', message: ALREADY_PAID.fret } },
  { what: 'a fee not paid yet, recorded as paid', as: 'admin', ...teamPayment({ order: SEED.orderWithFee.id }, 'service'), returns: [{ status: 'valide' }] },
  { what: 'a freight not paid yet, recorded as paid', as: 'admin', ...teamPayment({ parcel: SEED.parcels.atWarehousePriced.id }, 'fret'), returns: [{ status: 'valide' }] },
  { what: 'a quote paid off the app, recorded before the quote is validated', as: 'admin', ...teamPayment({ order: SEED.orders[2]!.id }, 'produit'), returns: [{ status: 'valide' }] },
  {
    what: 'validating a second proof of a fee already validated',
    as: 'admin',
    setup: [pending(PENDING[0], SEED.orderWithFee.id, 'service'), pending(PENDING[1], SEED.orderWithFee.id, 'service'), { sql: `update public.payments set status = 'valide' where id = $1`, params: [PENDING[0]] }],
    ...validate(PENDING[1]),
    refused: { code: '23505', message: ALREADY_PAID.service },
  },
  { what: 'validating the one proof of a fee', as: 'admin', setup: [pending(PENDING[0], SEED.orderWithFee.id, 'service')], ...validate(PENDING[0]), returns: [{ status: 'valide' }] },
  { what: 'validating a quote payment before the quote', as: 'admin', setup: [pending(PENDING[0], SEED.orders[2]!.id, 'produit')], ...validate(PENDING[0]), refused: { code: '23514', message: QUOTE_FIRST } },
  { what: 'validating a quote payment once the quote is validated', as: 'admin', setup: [pending(PENDING[0], SEED.orders[3]!.id, 'produit')], ...validate(PENDING[0]), returns: [{ status: 'valide' }] },

  // Ratings: an existing target of the rater's own, delivered, once.
  ...([
    ['another client’s delivered parcel', `parcel:${SEED.parcels.delivered.id}`, 'Note refusée : l’élément noté est inconnu.'],
    ['a parcel that does not exist', 'parcel:bbbbbbbb-0000-4000-8000-999999999999', 'Note refusée : l’élément noté est inconnu.'],
    ['a target that is no id', 'order:ma-commande', 'Note refusée : l’élément noté est inconnu.'],
    ['the client’s own undelivered parcel', `parcel:${SEED.parcels.declared.id}`, 'Note refusée : seul ce qui vous a été livré peut être noté.'],
    ['the client’s own order before its last step', `order:${myOrder.id}`, 'Note refusée : seul ce qui vous a été livré peut être noté.'],
    ['the client’s own delivery not delivered yet', 'delivery:dddddddd-0000-4000-8000-000000000001', 'Note refusée : seul ce qui vous a été livré peut être noté.'],
  ] as const).map(([label, target, message]): ConstraintCase => ({ what: `a rating of ${label}`, as: 'client', ...rate(target), refused: { code: '23514', message } })),
  { what: 'a second rating of the client’s own delivered order', as: 'client', ...rate(`order:${SEED.orders[9]!.id}`), refused: { code: '23505', message: 'Vous avez déjà noté cet élément : merci !' } },
  ...[0, 6].map((stars): ConstraintCase => ({
    what: `a rating of ${stars} stars of the client’s own parcel once delivered`,
    as: 'client',
    setup: [{ sql: `update public.parcels set step = 4 where id = $1`, params: [SEED.parcels.atWarehousePriced.id] }],
    sql: `insert into public.ratings (client_phone, target, stars) values ($1, $2, $3)`,
    params: [ME, `parcel:${SEED.parcels.atWarehousePriced.id}`, stars],
    refused: { code: '23514', message: 'ratings_stars_check' },
  })),
  {
    what: 'a rating of the client’s own parcel once delivered',
    as: 'client',
    setup: [{ sql: `update public.parcels set step = 4 where id = $1`, params: [SEED.parcels.atWarehousePriced.id] }],
    ...rate(`parcel:${SEED.parcels.atWarehousePriced.id}`),
    returns: [{ target: `parcel:${SEED.parcels.atWarehousePriced.id}` }],
  },

  // Photos, like proofs, are this backend's storage addresses: a client's in its own folder of the
  // photo's kind; the team's in any client's folder (or "inconnu"), or embedded in the row.
  ...([
    ['a "javascript:" address', 'javascript:alert(1)//.jpg'],
    ['an address on another origin', photoUrl('orders', ME, 'https://pixel.example.net')],
    ['a photo in another client’s folder', photoUrl('orders', OTHER)],
    ['a photo of its own of another kind', photoUrl('proofs', ME)],
    ['an embedded picture', EMBEDDED],
  ] as const).map(([label, photo]): ConstraintCase => ({
    what: `an order with ${label}`, as: 'client', setup: WITH_ORIGIN, ...orderWithPhoto(photo), refused: { code: '23514', message: PHOTO },
  })),
  { what: 'an order with a photo in the client’s own orders folder', as: 'client', setup: WITH_ORIGIN, ...orderWithPhoto(photoUrl('orders', ME)), returns: [{ photos: 1 }] },
  {
    what: 'a parcel declared with a "javascript:" photo',
    as: 'client',
    setup: WITH_ORIGIN,
    sql: `insert into public.parcels (client_phone, tracking, descr, mode, photos) values ($1, 'PHOTO1', 'x', 'avion', array['javascript:alert(1)'])`,
    params: [ME],
    refused: { code: '23514', message: PHOTO },
  },
  {
    what: 'a parcel declared with a photo in the client’s own parcels folder',
    as: 'client',
    setup: WITH_ORIGIN,
    sql: `insert into public.parcels (client_phone, tracking, descr, mode, photos) values ($1, 'PHOTO2', 'x', 'avion', array[$2])`,
    params: [ME, photoUrl('parcels', ME)],
    then: { sql: `select tracking from public.parcels_client where tracking = 'PHOTO2'` },
    returns: [{ tracking: 'PHOTO2' }],
  },
  ...([
    ['on another origin', photoUrl('events', ME, 'https://pixel.example.net'), { code: '23514', message: PHOTO }],
    ['in the client’s own events folder', photoUrl('events', ME), undefined],
  ] as const).map(([label, photo, refused]): ConstraintCase => ({
    what: `a delivery with a photo ${label}`,
    as: 'client',
    setup: WITH_ORIGIN,
    sql: `insert into public.deliveries (client_phone, ref, from_zone, to_zone, from_address, to_address, to_contact_phone, vehicle, price_gnf, payment, photos)
          values ($1, 'LV', $2, $3, 'Cas photo', 'b', '628000000', 'moto', $4, 'especes', array[$5])`,
    params: [ME, SEED.zones.kaloum, SEED.zones.ratoma, SEED.deliveryPrices.conakryConakryMoto, photo],
    ...(refused ? { refused } : { then: { sql: `select from_address from public.deliveries_client where from_address = 'Cas photo'` }, returns: [{ from_address: 'Cas photo' }] }),
  })),
  ...([
    ['a "javascript:" avatar', 'javascript:alert(1)', { code: '23514', message: PHOTO }],
    ['an avatar in another client’s folder', photoUrl('avatars', OTHER), { code: '23514', message: PHOTO }],
    ['an avatar in the client’s own avatars folder', photoUrl('avatars', ME), undefined],
  ] as const).map(([label, avatar, refused]): ConstraintCase => ({
    what: label,
    as: 'client',
    setup: WITH_ORIGIN,
    sql: `update public.profiles set avatar = $2 where phone = $1 returning phone`,
    params: [ME, avatar],
    ...(refused ? { refused } : { returns: [{ phone: ME }] }),
  })),
  {
    what: 'a profile saved again with the outside avatar it already holds',
    as: 'client',
    setup: [...WITH_ORIGIN, ...before({ sql: `update public.profiles set avatar = 'https://ancien.example.net/a.png' where phone = $1`, params: [ME] })],
    sql: `update public.profiles set avatar = 'https://ancien.example.net/a.png', first_name = 'Mariama' where phone = $1 returning phone`,
    params: [ME],
    returns: [{ phone: ME }],
  },
  ...([
    ['"javascript:" step photo', 'javascript:alert(1)', { code: '23514', message: PHOTO }],
    ['step photo on another origin', photoUrl('events', ME, 'https://pixel.example.net'), { code: '23514', message: PHOTO }],
    ['step photo in the client’s events folder', photoUrl('events', ME), undefined],
    ['step photo in the "inconnu" folder', photoUrl('events', 'inconnu'), undefined],
    ['step photo embedded in the row', EMBEDDED, undefined],
  ] as const).map(([label, photo, refused]): ConstraintCase => ({
    what: `an administrator’s ${label}`,
    as: 'admin',
    setup: WITH_ORIGIN,
    sql: `insert into public.order_events (order_id, step, photo_url) values ($1, 1, $2) returning step`,
    params: [myOrder.id, photo],
    ...(refused ? { refused } : { returns: [{ step: 1 }] }),
  })),
  ...([
    ['reception photo on another origin', 'reception_photo = $2', photoUrl('events', ME, 'https://pixel.example.net'), { code: '23514', message: PHOTO }],
    ['reception photo in the client’s events folder', 'reception_photo = $2', photoUrl('events', ME), undefined],
    ['parcel photo added beside an outside one the parcel already holds', 'photos = photos || $2::text', photoUrl('parcels', ME), undefined],
    ['second outside parcel photo', 'photos = photos || $2::text', 'https://pixel.example.net/p.jpg', { code: '23514', message: PHOTO }],
  ] as const).map(([label, set, photo, refused]): ConstraintCase => ({
    what: `an administrator’s ${label}`,
    as: 'admin',
    setup: [...WITH_ORIGIN, ...before({ sql: `update public.parcels set photos = array['https://ancien.example.net/p.jpg'] where id = $1`, params: [SEED.parcels.declared.id] })],
    sql: `update public.parcels set ${set} where id = $1 returning cardinality(photos) as photos`,
    params: [SEED.parcels.declared.id, photo],
    ...(refused ? { refused } : { returns: [{ photos: set.startsWith('photos') ? 2 : 1 }] }),
  })),

  ...([
    ['on another origin', photoUrl('proofs', ME, 'https://pixel.example.net'), { code: '23514', message: PHOTO }],
    ['in the client’s proofs folder', photoUrl('proofs', ME), undefined],
  ] as const).map(([label, proof, refused]): ConstraintCase => ({
    what: `an administrator’s supplier-payment proof ${label}`,
    as: 'admin',
    setup: WITH_ORIGIN,
    sql: `update public.supplier_payments set status = 'paye', proof_url = $2 where client_phone = $1 returning status`,
    params: [ME, proof],
    ...(refused ? { refused } : { returns: [{ status: 'paye' }] }),
  })),

  // A delivery moves forward only, and never out of "livree" or "annulee".
  ...FORWARD.map(([from, to]): ConstraintCase => ({
    what: `a delivery moved from "${from}" to "${to}"`, as: 'admin', setup: deliveryAt(from), ...moveDelivery(to),
    returns: [expect.objectContaining({ status: to })],
  })),
  ...BACKWARD.map(([from, to]): ConstraintCase => ({
    what: `a delivery moved from "${from}" to "${to}"`, as: 'admin', setup: deliveryAt(from), ...moveDelivery(to),
    refused: { code: 'P0001', message: STALE_DELIVERY },
  })),
  // An administrator's own skip from the status the page shows is no stale page: the refusal says what is wrong.
  ...SKIPS.map(([from, to, labels]): ConstraintCase => ({
    what: `a delivery moved from "${from}" to "${to}", skipping steps`, as: 'admin', setup: deliveryAt(from), ...moveDelivery(to),
    refused: { code: '23514', message: `Une livraison avance d’une étape à la fois : elle ne passe pas de ${labels}.` },
  })),
  // Each step's time is stamped by a move to that step only.
  {
    what: 'a move to "retrait" written with every step’s time, which stamps the pick-up only', as: 'admin', setup: deliveryAt('acceptee'), ...moveStampingAll('retrait'),
    returns: [{ status: 'retrait', accepted_now: false, picked_now: true, delivered_now: null, cancelled_now: null }],
  },
  {
    what: 'a cancellation written with every step’s time, which stamps the cancellation only', as: 'admin', setup: deliveryAt('creee'), ...moveStampingAll('annulee'),
    returns: [{ status: 'annulee', accepted_now: null, picked_now: null, delivered_now: null, cancelled_now: true }],
  },
  {
    what: 'a delivery written "livree" with every step’s time, which stamps the delivery only', as: 'admin', setup: deliveryAt('en_route'), ...moveStampingAll('livree'),
    returns: [{ status: 'livree', accepted_now: false, picked_now: false, delivered_now: true, cancelled_now: null }],
  },
  // A courier swapped under way writes the same status again and stamps that status's time anew; the
  // earlier steps keep theirs, and so does a finished delivery.
  {
    what: 'a courier swapped at "acceptee", which stamps the acceptance again', as: 'admin', setup: deliveryAt('acceptee'), ...moveDelivery('acceptee', 'accepted_at'),
    returns: [{ status: 'acceptee', accepted_first: false, picked_first: null, delivered_first: null }],
  },
  {
    what: 'a courier swapped at "retrait", which stamps the pick-up again', as: 'admin', setup: deliveryAt('retrait'), ...moveDelivery('retrait', 'picked_at'),
    returns: [{ status: 'retrait', accepted_first: true, picked_first: false, delivered_first: null }],
  },
  {
    what: 'a courier swapped at "en_route", which keeps the pick-up time', as: 'admin', setup: deliveryAt('en_route'), ...moveDelivery('en_route', 'picked_at'),
    returns: [{ status: 'en_route', accepted_first: true, picked_first: true, delivered_first: null }],
  },
  {
    what: 'a delivered delivery written "livree" again, which keeps its time', as: 'admin', setup: deliveryAt('livree'), ...moveDelivery('livree', 'delivered_at'),
    returns: [{ status: 'livree', accepted_first: true, picked_first: true, delivered_first: true }],
  },
  {
    what: 'a forward move stamping an earlier step again, which keeps that step’s first time', as: 'admin', setup: deliveryAt('acceptee'), ...moveDelivery('retrait', 'accepted_at'),
    returns: [{ status: 'retrait', accepted_first: true, picked_first: null, delivered_first: null }],
  },
];
