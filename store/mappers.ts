/*
 * Turns backend rows into the records a snapshot holds, without keeping any state or changing the
 * row. Small coercers settle the kind of each value and what stands in for a null; the exported
 * converters fill the required fields first, then add an optional property only when its column
 * gave a value. `fetchAll` groups order events and ticket messages by parent before it converts
 * the orders and tickets, and hands each parent its list. Casts check nothing at run time, so
 * statuses, modes and ids pass through exactly as they came.
 */
import type {
  AdminEvent,
  Campaign,
  Client,
  Courier,
  Delivery,
  DeliveryPayment,
  DeliveryStatus,
  Departure,
  GroupRate,
  Order,
  OrderEvent,
  Parcel,
  Payment,
  PaymentKind,
  PaymentMethod,
  PaymentStatus,
  PriceStatus,
  PromoCode,
  Rating,
  Shipment,
  SupplierCurrency,
  SupplierPay,
  SupplierPayStatus,
  Ticket,
  TicketMessage,
  TicketSender,
  TicketStatus,
  Topup,
  TopupMethod,
  TransportMode,
  Zone,
} from '../model/records';

/** One row as the backend returns it: snake_case columns, any of them possibly null or missing. */
export type Row = Record<string, unknown>;

/**
 * A column left out of a select reads as undefined and an empty one as null; both count as "no
 * value" here, so a narrower read converts without special cases.
 */
function isNil(v: unknown): v is null | undefined {
  return v === null || v === undefined;
}

/** Texts as they come; a null text reads as empty so that screens never print "null". */
function str(v: unknown): string {
  // Other kinds are turned into text: 12 gives "12" and false gives "false", since only null and
  // undefined become empty.
  return typeof v === 'string' ? v : isNil(v) ? '' : String(v);
}

/**
 * Lets a caller tell "no value" from an empty text: null gives undefined, but '' stays '' and the
 * property is then set.
 */
function optStr(v: unknown): string | undefined {
  return isNil(v) ? undefined : str(v);
}

/** Converted number: a number, or a text holding one; anything else gives nothing. */
function optNum(v: unknown): number | undefined {
  // NaN and the infinities count as no value, so they can't spread through later sums.
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  // The blank test is needed because `Number('')` and `Number('  ')` are 0, which would turn an
  // empty text into a real amount. "12.50" gives 12.5, while "12 kg" gives undefined.
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/**
 * Null, missing and malformed values all become the fallback, 0 unless told otherwise. A column
 * where "unknown" must differ from zero has to go through `optNum` instead.
 */
function num(v: unknown, fallback = 0): number {
  const n = optNum(v);
  return n === undefined ? fallback : n;
}

/** Timestamps are ISO 8601 texts; date-only texts parse as midnight UTC of that day. */
function optTime(v: unknown): number | undefined {
  // A number is taken as milliseconds since 1970 already, the unit `Date.parse` gives below.
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v !== 'string' || v === '') return undefined;
  // "1970-01-02" gives 86400000. The result holds whole milliseconds, so finer digits in the text
  // are lost and two rows may get equal times; their order in the list, set by `fetchAll` from the
  // raw texts, still tells them apart.
  const t = Date.parse(v);
  return Number.isNaN(t) ? undefined : t;
}

/**
 * For required times: an unreadable one becomes 0, the start of 1970, and so sorts as the oldest.
 * Optional times use `optTime`, which leaves them out instead.
 */
function time(v: unknown): number {
  const t = optTime(v);
  return t === undefined ? 0 : t;
}

/**
 * Anything but an array, a JSON text included, gives a new empty list. The elements aren't
 * checked, and a real array is passed on uncopied, so the record shares it with the row.
 */
function list<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : [];
}

/**
 * Only a literal true counts as true: 1 and "true" give false. The fallback applies to null or
 * missing values alone.
 */
function flag(v: unknown, fallback: boolean): boolean {
  return isNil(v) ? fallback : v === true;
}

/** Identifiers are taken as the backend gives them. */
function id(v: unknown): string {
  // The cast converts nothing, so a null or numeric id would stay one. `undoLocalChange` matches
  // records one by one only in lists whose ids are all texts.
  return v as string;
}

function optId(v: unknown): string | undefined {
  return isNil(v) ? undefined : (v as string);
}

/**
 * The parent's `order_id` isn't copied: `groupBy` has already used it to sort the events under
 * their orders.
 */
export function rowToOrderEvent(row: Row): OrderEvent {
  const e: OrderEvent = { step: num(row.step), at: time(row.created_at) };
  const note = optStr(row.note);
  if (note !== undefined) e.note = note;
  const photo = optStr(row.photo_url);
  if (photo !== undefined) e.photo = photo;
  return e;
}

/**
 * The events are kept in the order given, which `fetchAll` makes oldest first, and the array
 * itself is stored, not a copy.
 */
export function rowToOrder(row: Row, events: OrderEvent[] = []): Order {
  const o: Order = {
    id: id(row.id),
    ref: str(row.ref),
    clientPhone: str(row.client_phone),
    clientName: str(row.client_name),
    productDesc: str(row.product_desc),
    photos: list(row.photos),
    suppl: list(row.suppl),
    qty: str(row.qty),
    mode: row.mode as TransportMode,
    step: num(row.step),
    events,
    archived: flag(row.archived, false),
    createdAt: time(row.created_at),
  };
  const productLink = optStr(row.product_link);
  if (productLink !== undefined) o.productLink = productLink;
  const budget = optStr(row.budget);
  if (budget !== undefined) o.budget = budget;
  // A null quote leaves `quoteGNF` off, while a quote of 0 is kept as 0; the test against
  // undefined, rather than for a truthy value, makes that difference.
  const quote = optNum(row.quote_gnf);
  if (quote !== undefined) o.quoteGNF = quote;
  const fee = optNum(row.service_fee_gnf);
  if (fee !== undefined) o.serviceFeeGNF = fee;
  return o;
}

export function rowToPayment(row: Row): Payment {
  const p: Payment = {
    id: id(row.id),
    kind: isNil(row.kind) ? 'service' : (row.kind as PaymentKind),
    method: row.method as PaymentMethod,
    amountGNF: num(row.amount_gnf),
    status: row.status as PaymentStatus,
    createdAt: time(row.created_at),
  };
  // The order and parcel links are read independently, so a payment may carry either, both or
  // neither.
  const orderId = optId(row.order_id);
  if (orderId !== undefined) p.orderId = orderId;
  const parcelId = optId(row.parcel_id);
  if (parcelId !== undefined) p.parcelId = parcelId;
  const proof = optStr(row.proof_url);
  if (proof !== undefined) p.proofUri = proof;
  const note = optStr(row.note);
  if (note !== undefined) p.note = note;
  return p;
}

export function rowToParcel(row: Row): Parcel {
  // Without a price status the parcel is a draft ('brouillon'). Discount and customs read as 0
  // when null, so they can be added up directly, unlike the optional prices below.
  const p: Parcel = {
    id: id(row.id),
    clientPhone: str(row.client_phone),
    tracking: str(row.tracking),
    desc: str(row.descr),
    photos: list(row.photos),
    mode: row.mode as TransportMode,
    priceStatus: isNil(row.price_status) ? 'brouillon' : (row.price_status as PriceStatus),
    flags: list(row.flags),
    services: list(row.services),
    discountGnf: num(row.discount_gnf),
    customsGnf: num(row.customs_gnf),
    archived: flag(row.archived, false),
    step: num(row.step),
    createdAt: time(row.created_at),
  };
  const site = optStr(row.site);
  if (site !== undefined) p.site = site;
  const orderDate = optStr(row.order_date);
  if (orderDate !== undefined) p.orderDate = orderDate;
  const qtyArticles = optStr(row.qty_articles);
  if (qtyArticles !== undefined) p.qtyArticles = qtyArticles;
  const cartons = optStr(row.cartons);
  if (cartons !== undefined) p.cartons = cartons;
  // Kept as text, like the article and carton counts, so it must be converted before any
  // arithmetic.
  const amount = optStr(row.amount);
  if (amount !== undefined) p.amount = amount;
  const instructions = optStr(row.instructions);
  if (instructions !== undefined) p.instructions = instructions;
  const cbm = optNum(row.cbm);
  if (cbm !== undefined) p.cbm = cbm;
  // Absent whenever the row lacks the column, as can happen with the narrower table that clients
  // read; code using it must allow for undefined.
  const partnerUsd = optNum(row.partner_usd);
  if (partnerUsd !== undefined) p.partnerUsd = partnerUsd;
  const clientGnf = optNum(row.client_gnf);
  if (clientGnf !== undefined) p.clientGnf = clientGnf;
  // `optTime` rather than `time`: an unpaid parcel has no `fretPaidAt` at all, where 0 would look
  // like a payment made in 1970.
  const fretPaidAt = optTime(row.fret_paid_at);
  if (fretPaidAt !== undefined) p.fretPaidAt = fretPaidAt;
  const priceValidatedAt = optTime(row.price_validated_at);
  if (priceValidatedAt !== undefined) p.priceValidatedAt = priceValidatedAt;
  const stepAt = optTime(row.step_at);
  if (stepAt !== undefined) p.stepAt = stepAt;
  const shipmentId = optId(row.shipment_id);
  if (shipmentId !== undefined) p.shipmentId = shipmentId;
  const adminNote = optStr(row.admin_note);
  if (adminNote !== undefined) p.adminNote = adminNote;
  const receptionPhoto = optStr(row.reception_photo);
  if (receptionPhoto !== undefined) p.receptionPhoto = receptionPhoto;
  const promoCode = optStr(row.promo_code);
  if (promoCode !== undefined) p.promoCode = promoCode;
  return p;
}

export function rowToTicketMessage(row: Row): TicketMessage {
  return { from: row.sender as TicketSender, text: str(row.body), at: time(row.created_at) };
}

/**
 * Messages arrive already converted and in reading order; a ticket without any gets an empty list,
 * never undefined.
 */
export function rowToTicket(row: Row, messages: TicketMessage[] = []): Ticket {
  return {
    id: id(row.id),
    clientPhone: str(row.client_phone),
    clientName: str(row.client_name),
    subject: str(row.subject),
    status: row.status as TicketStatus,
    messages,
    createdAt: time(row.created_at),
  };
}

/**
 * `fetchAll` selects the profile columns by name, so a field added here stays empty until its
 * column joins that select. Administrators are filtered out before this call, as the record
 * doesn't carry `is_admin`.
 */
export function rowToClient(row: Row): Client {
  const c: Client = { phone: str(row.phone), firstName: str(row.first_name), lastName: str(row.last_name) };
  const referredBy = optStr(row.referred_by);
  if (referredBy !== undefined) c.referredBy = referredBy;
  const clientCode = optStr(row.client_code);
  if (clientCode !== undefined) c.clientCode = clientCode;
  const email = optStr(row.email);
  if (email !== undefined) c.email = email;
  return c;
}

export function rowToCampaign(row: Row): Campaign {
  return {
    id: id(row.id),
    message: str(row.message),
    segment: str(row.segment),
    recipients: num(row.recipients),
    sent: num(row.sent),
    demo: row.demo === true,
    createdAt: time(row.created_at),
  };
}

export function rowToTopup(row: Row): Topup {
  const t: Topup = {
    id: id(row.id),
    clientPhone: str(row.client_phone),
    amountGNF: num(row.amount_gnf),
    method: row.method as TopupMethod,
    status: row.status as PaymentStatus,
    createdAt: time(row.created_at),
  };
  const proof = optStr(row.proof_url);
  if (proof !== undefined) t.proofUri = proof;
  return t;
}

/**
 * Amounts are copied, not recomputed: nothing here checks `amountGNF` against the foreign amount,
 * rate and commission.
 */
export function rowToSupplierPay(row: Row): SupplierPay {
  const s: SupplierPay = {
    id: id(row.id),
    clientPhone: str(row.client_phone),
    currency: row.currency as SupplierCurrency,
    amountForeign: num(row.amount_foreign),
    rateGNF: num(row.rate_gnf),
    commissionGNF: num(row.commission_gnf),
    amountGNF: num(row.amount_gnf),
    supplierInfo: str(row.supplier_info),
    status: row.status as SupplierPayStatus,
    createdAt: time(row.created_at),
  };
  const proof = optStr(row.proof_url);
  if (proof !== undefined) s.proofUri = proof;
  return s;
}

export function rowToAdminEvent(row: Row): AdminEvent {
  const e: AdminEvent = {
    id: id(row.id),
    kind: str(row.kind),
    title: str(row.title),
    body: str(row.body),
    createdAt: time(row.created_at),
  };
  const clientPhone = optStr(row.client_phone);
  if (clientPhone !== undefined) e.clientPhone = clientPhone;
  const ref = optStr(row.ref);
  if (ref !== undefined) e.ref = ref;
  const amount = optNum(row.amount_gnf);
  if (amount !== undefined) e.amountGNF = amount;
  const link = optStr(row.link);
  if (link !== undefined) e.link = link;
  // An event with no read time gets no `readAt`, so absence is what marks it as unread.
  const readAt = optTime(row.read_at);
  if (readAt !== undefined) e.readAt = readAt;
  return e;
}

export function rowToRating(row: Row): Rating {
  const r: Rating = {
    id: id(row.id),
    clientPhone: str(row.client_phone),
    target: str(row.target),
    stars: num(row.stars),
    createdAt: time(row.created_at),
  };
  const comment = optStr(row.comment);
  if (comment !== undefined) r.comment = comment;
  return r;
}

/**
 * The code itself identifies the record, which has no `id`. A null `active` counts as active.
 */
export function rowToPromoCode(row: Row): PromoCode {
  const p: PromoCode = { code: str(row.code), used: num(row.used), active: flag(row.active, true) };
  const pct = optNum(row.pct);
  if (pct !== undefined) p.pct = pct;
  const amountGnf = optNum(row.amount_gnf);
  if (amountGnf !== undefined) p.amountGnf = amountGnf;
  // No limit leaves `maxUses` off; a stored 0 stays 0, so test for undefined and not for a falsy
  // value.
  const maxUses = optNum(row.max_uses);
  if (maxUses !== undefined) p.maxUses = maxUses;
  // A date-only value gives the first instant of that day in UTC, not its end.
  const validUntil = optTime(row.valid_until);
  if (validUntil !== undefined) p.validUntil = validUntil;
  const note = optStr(row.note);
  if (note !== undefined) p.note = note;
  return p;
}

export function rowToDelivery(row: Row): Delivery {
  // A missing parcel type becomes 'autre' and a missing payment 'especes'; the status is passed on
  // as it came.
  const d: Delivery = {
    id: id(row.id),
    ref: str(row.ref),
    clientPhone: str(row.client_phone),
    fromAddress: str(row.from_address),
    toAddress: str(row.to_address),
    toContactPhone: str(row.to_contact_phone),
    parcelType: isNil(row.parcel_type) ? 'autre' : str(row.parcel_type),
    photos: list(row.photos),
    vehicle: str(row.vehicle),
    priceGnf: num(row.price_gnf),
    payment: isNil(row.payment) ? 'especes' : (row.payment as DeliveryPayment),
    status: row.status as DeliveryStatus,
    createdAt: time(row.created_at),
  };
  // Zone ids stay unconverted so that they equal `Zone.id`. The snapshot lists active zones only,
  // so a lookup may find nothing for an older delivery.
  const fromZone = optId(row.from_zone);
  if (fromZone !== undefined) d.fromZone = fromZone;
  const fromContactName = optStr(row.from_contact_name);
  if (fromContactName !== undefined) d.fromContactName = fromContactName;
  const fromContactPhone = optStr(row.from_contact_phone);
  if (fromContactPhone !== undefined) d.fromContactPhone = fromContactPhone;
  const toZone = optId(row.to_zone);
  if (toZone !== undefined) d.toZone = toZone;
  const toContactName = optStr(row.to_contact_name);
  if (toContactName !== undefined) d.toContactName = toContactName;
  const descr = optStr(row.descr);
  if (descr !== undefined) d.descr = descr;
  const instructions = optStr(row.instructions);
  if (instructions !== undefined) d.instructions = instructions;
  // The stage times are read one by one and never compared with `status` or with each other.
  const paidAt = optTime(row.paid_at);
  if (paidAt !== undefined) d.paidAt = paidAt;
  const courierId = optId(row.courier_id);
  if (courierId !== undefined) d.courierId = courierId;
  const acceptedAt = optTime(row.accepted_at);
  if (acceptedAt !== undefined) d.acceptedAt = acceptedAt;
  const pickedAt = optTime(row.picked_at);
  if (pickedAt !== undefined) d.pickedAt = pickedAt;
  const deliveredAt = optTime(row.delivered_at);
  if (deliveredAt !== undefined) d.deliveredAt = deliveredAt;
  const cancelledAt = optTime(row.cancelled_at);
  if (cancelledAt !== undefined) d.cancelledAt = cancelledAt;
  const cancelReason = optStr(row.cancel_reason);
  if (cancelReason !== undefined) d.cancelReason = cancelReason;
  const adminNote = optStr(row.admin_note);
  if (adminNote !== undefined) d.adminNote = adminNote;
  return d;
}

export function rowToZone(row: Row): Zone {
  return {
    id: id(row.id),
    name: str(row.name),
    grp: str(row.grp),
    ord: num(row.ord),
    active: flag(row.active, true),
  };
}

/**
 * There is no id: a rate is told apart by its two groups and vehicle. `undoLocalChange` therefore
 * can't match single rates and restores the list whole.
 */
export function rowToGroupRate(row: Row): GroupRate {
  return {
    fromGrp: str(row.from_grp),
    toGrp: str(row.to_grp),
    vehicle: str(row.vehicle),
    priceGnf: num(row.price_gnf),
  };
}

/**
 * Clients read another table than administrators; a column it lacks gives an empty text, or true
 * for `active`.
 */
export function rowToCourier(row: Row): Courier {
  return {
    id: id(row.id),
    name: str(row.name),
    phone: str(row.phone),
    vehicle: str(row.vehicle),
    active: flag(row.active, true),
  };
}

export function rowToShipment(row: Row): Shipment {
  const s: Shipment = {
    id: id(row.id),
    partnerName: str(row.partner_name),
    mode: row.mode as TransportMode,
    label: str(row.label),
    status: str(row.status),
    createdAt: time(row.created_at),
  };
  const loadedAt = optTime(row.loaded_at);
  if (loadedAt !== undefined) s.loadedAt = loadedAt;
  const eta = optTime(row.eta);
  if (eta !== undefined) s.eta = eta;
  const arrivedAt = optTime(row.arrived_at);
  if (arrivedAt !== undefined) s.arrivedAt = arrivedAt;
  // Left off when null or missing, so an unknown cost isn't mistaken for a free shipment.
  const partnerCostUsd = optNum(row.partner_cost_usd);
  if (partnerCostUsd !== undefined) s.partnerCostUsd = partnerCostUsd;
  const note = optStr(row.note);
  if (note !== undefined) s.note = note;
  return s;
}

/**
 * Besides the transport modes, `mode` may be 'info'.
 */
export function rowToDeparture(row: Row): Departure {
  const d: Departure = {
    id: id(row.id),
    mode: row.mode as TransportMode | 'info',
    title: str(row.title),
    active: flag(row.active, true),
  };
  const partnerName = optStr(row.partner_name);
  if (partnerName !== undefined) d.partnerName = partnerName;
  // An undated departure has no `departAt`; `fetchAll` places it after the dated ones.
  const departAt = optTime(row.depart_at);
  if (departAt !== undefined) d.departAt = departAt;
  const cutoffAt = optTime(row.cutoff_at);
  if (cutoffAt !== undefined) d.cutoffAt = cutoffAt;
  const note = optStr(row.note);
  if (note !== undefined) d.note = note;
  return d;
}
