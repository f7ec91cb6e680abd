/*
 * Describes the app's data: value sets as string unions, interfaces for the records, and
 * `StoreDb`, which gathers lists of them beside a single `Rates` object. Only types are declared,
 * so nothing here checks a value at run time. Records point to one another by plain strings such
 * as `shipmentId` or `clientPhone`, and the compiler cannot tell whether the target exists.
 */
import type { TransportMode } from '@/model/catalogue';

/**
 * Passed on so that users of the records can import the mode from here too; being type-only, it
 * leaves no import at run time.
 */
export type { TransportMode };

/** Epoch milliseconds. */
export type Millis = number;

// ---- value sets without a catalogue table -------------------------------------------------

export type OtpChannel = 'sms' | 'email' | 'code';
export type PaymentKind = 'service' | 'produit' | 'fret';
export type PaymentMethod = 'qr' | 'wallet' | 'djomy' | 'geniuspay' | 'admin';
export type PaymentStatus = 'attente' | 'valide' | 'rejete';
/**
 * Overlaps `PaymentMethod` without matching it: "kulu" exists only here, "wallet" and "admin" only
 * there, so neither type can be assigned to the other.
 */
export type TopupMethod = 'qr' | 'kulu' | 'djomy' | 'geniuspay';
/**
 * The settled state is "paye" here but "valide" in `PaymentStatus`, so a test written for payments
 * or top-ups does not carry over to supplier payments.
 */
export type SupplierPayStatus = 'attente' | 'paye' | 'rejete';
export type SupplierCurrency = 'RMB' | 'USD';
export type PriceStatus = 'brouillon' | 'valide';
export type DeliveryStatus = 'creee' | 'acceptee' | 'retrait' | 'en_route' | 'livree' | 'annulee';
export type DeliveryPayment = 'especes' | 'mobile_money' | 'wallet';
export type TicketStatus = 'ouvert' | 'resolu';
export type TicketSender = 'client' | 'admin';
/** "parcel:", "order:" or "delivery:" followed by the item's id. */
export type RatingTarget = string;

export type NotifyEvent =
  | 'frais_fixes'
  | 'devis_envoye'
  | 'arrive_conakry'
  | 'livre'
  | 'paiement_valide'
  | 'commande_payee'
  | 'preuve_rejetee'
  | 'colis_entrepot'
  | 'colis_expedie'
  | 'colis_conakry'
  | 'colis_livre'
  | 'colis_tarif'
  | 'colis_douane'
  | 'livraison_acceptee'
  | 'livraison_retrait'
  | 'livraison_en_route'
  | 'livraison_livree'
  | 'livraison_annulee'
  | 'livraison_destinataire'
  | 'ticket_reponse';

export type AdminNotifyKind = 'accompagnement' | 'paiement' | 'colis';

/**
 * `kind` alone does not settle the shape: two members share "colis", one with `tracking` and one
 * with `ref`. Code handling that kind has to test which field is present before reading it.
 * `AdminNotifyKind` is declared separately, so a new kind must be added to both.
 */
export type AdminNotifyPayload =
  | { kind: 'accompagnement'; ref: string }
  | { kind: 'paiement'; ref: string; amount: number; method: PaymentMethod }
  | { kind: 'colis'; tracking: string; descr: string }
  | { kind: 'colis'; ref: string; descr: string };

// ---- records ------------------------------------------------------------------------------

export interface Profile {
  id?: string;
  phone: string;
  firstName: string;
  lastName: string;
  address: string;
  email?: string;
  avatar?: string;
  referredBy?: string;
  isFounder?: boolean;
  clientCode?: string;
  isAdmin: boolean;
}

export interface OrderEvent {
  step: number;
  at: Millis;
  note?: string;
  photo?: string;
}

export interface Order {
  id: string;
  ref: string;
  clientPhone: string;
  clientName: string;
  productDesc: string;
  productLink?: string;
  photos: string[];
  suppl: string[];
  /**
   * Text, not a number: any arithmetic on the quantity has to parse it first, and the same goes
   * for `budget`.
   */
  qty: string;
  budget?: string;
  mode: TransportMode;
  step: number;
  /**
   * Absent and 0 are different values here; a plain truthiness test would treat a quote of 0 as no
   * quote.
   */
  quoteGNF?: number;
  serviceFeeGNF?: number;
  events: OrderEvent[];
  archived?: boolean;
  createdAt: Millis;
}

export interface Payment {
  id: string;
  /**
   * Both links are optional and independent, so the type also admits a payment with neither or
   * with both; code following one must handle its absence.
   */
  orderId?: string;
  parcelId?: string;
  kind: PaymentKind;
  method: PaymentMethod;
  amountGNF: number;
  proofUri?: string;
  status: PaymentStatus;
  note?: string;
  createdAt: Millis;
}

export interface Parcel {
  id: string;
  clientPhone: string;
  tracking: string;
  desc: string;
  photos: string[];
  mode: TransportMode;
  site?: string;
  orderDate?: string;
  qtyArticles?: string;
  cartons?: string;
  amount?: string;
  instructions?: string;
  cbm?: number;
  partnerUsd?: number;
  /**
   * Optional, unlike `discountGnf` and `customsGnf` below: a sum needs a fallback for this one, or
   * undefined turns the total into NaN.
   */
  clientGnf?: number;
  priceStatus: PriceStatus;
  fretPaidAt?: Millis;
  priceValidatedAt?: Millis;
  stepAt?: Millis;
  shipmentId?: string;
  flags: string[];
  adminNote?: string;
  receptionPhoto?: string;
  services: string[];
  promoCode?: string;
  discountGnf: number;
  customsGnf: number;
  archived?: boolean;
  step: number;
  createdAt: Millis;
}

export interface TicketMessage {
  from: TicketSender;
  text: string;
  at: Millis;
}

export interface Ticket {
  id: string;
  clientPhone: string;
  clientName: string;
  subject: string;
  status: TicketStatus;
  messages: TicketMessage[];
  createdAt: Millis;
}

export interface Client {
  phone: string;
  firstName: string;
  lastName: string;
  referredBy?: string;
  clientCode?: string;
  email?: string;
}

export interface Campaign {
  id: string;
  message: string;
  /**
   * A plain string rather than `SmsSegmentKey`, so the compiler does not catch an unknown segment.
   */
  segment: string;
  recipients: number;
  sent: number;
  demo: boolean;
  createdAt: Millis;
}

export interface Topup {
  id: string;
  clientPhone: string;
  amountGNF: number;
  method: TopupMethod;
  proofUri?: string;
  status: PaymentStatus;
  createdAt: Millis;
}

export interface SupplierPay {
  id: string;
  clientPhone: string;
  currency: SupplierCurrency;
  amountForeign: number;
  /**
   * The rate and commission are fields of the payment itself, so reading an old payment does not
   * depend on the current `Rates`.
   */
  rateGNF: number;
  commissionGNF: number;
  amountGNF: number;
  supplierInfo: string;
  status: SupplierPayStatus;
  proofUri?: string;
  createdAt: Millis;
}

export interface AdminEvent {
  id: string;
  kind: string;
  title: string;
  body: string;
  clientPhone?: string;
  ref?: string;
  amountGNF?: number;
  link?: string;
  createdAt: Millis;
  readAt?: Millis;
}

export interface Rating {
  id: string;
  clientPhone: string;
  target: RatingTarget;
  stars: number;
  comment?: string;
  createdAt: Millis;
}

export interface PromoCode {
  code: string;
  /**
   * `pct` and `amountGnf` are both optional and the type does not make them exclusive, so code
   * applying a code must decide for neither and for both.
   */
  pct?: number;
  amountGnf?: number;
  maxUses?: number;
  used: number;
  validUntil?: Millis;
  active: boolean;
  note?: string;
}

export interface Delivery {
  id: string;
  ref: string;
  clientPhone: string;
  fromZone?: string;
  fromAddress: string;
  fromContactName?: string;
  fromContactPhone?: string;
  toZone?: string;
  toAddress: string;
  toContactName?: string;
  toContactPhone: string;
  parcelType: string;
  descr?: string;
  photos: string[];
  instructions?: string;
  vehicle: string;
  priceGnf: number;
  payment: DeliveryPayment;
  /**
   * Kept apart from `status`: the type allows a delivery that is "livree" with no payment time, so
   * neither field can be inferred from the other.
   */
  paidAt?: Millis;
  status: DeliveryStatus;
  courierId?: string;
  /**
   * Four of the statuses have a time of their own in these fields; "creee" has `createdAt`
   * instead, and "en_route" has none.
   */
  acceptedAt?: Millis;
  pickedAt?: Millis;
  deliveredAt?: Millis;
  cancelledAt?: Millis;
  cancelReason?: string;
  adminNote?: string;
  createdAt: Millis;
}

export interface Zone {
  id: string;
  name: string;
  grp: string;
  ord: number;
  active: boolean;
}

/**
 * A price is found by three values together: both zone groups and the vehicle. Origin and
 * destination are separate fields, so A to B and B to A are different rows and may cost different
 * amounts. The groups are compared with `Zone.grp`, not with a zone's id or name.
 */
export interface GroupRate {
  fromGrp: string;
  toGrp: string;
  vehicle: string;
  priceGnf: number;
}

export interface Courier {
  id: string;
  name: string;
  phone: string;
  vehicle: string;
  active: boolean;
}

export interface Shipment {
  id: string;
  partnerName: string;
  mode: TransportMode;
  label: string;
  status: string;
  loadedAt?: Millis;
  eta?: Millis;
  arrivedAt?: Millis;
  partnerCostUsd?: number;
  note?: string;
  createdAt: Millis;
}

export interface Departure {
  id: string;
  partnerName?: string;
  /**
   * Wider than `TransportMode`: "info" must be ruled out before the value goes where a real mode
   * is expected.
   */
  mode: TransportMode | 'info';
  title: string;
  departAt?: Millis;
  cutoffAt?: Millis;
  note?: string;
  active: boolean;
}

export interface Rates {
  rmb: number;
  usd: number;
  commissionPct: number;
  inspectionGNF: number;
  fraisPct: number;
  fraisMin: number;
  tarifKgNormal: number;
  tarifKgBatterie: number;
  tarifKgExpress: number;
  tarifCbm: number;
  expressDepart: string;
  bandeauInfo: string;
  /** Set when the last reload could not read the settings: the values are the defaults, not the stored ones. */
  unread?: true;
}

/**
 * The lists are plain arrays with no index by id, so finding a record means a search, and nothing
 * in the type prevents two entries with the same id.
 */
export interface StoreDb {
  orders: Order[];
  parcels: Parcel[];
  payments: Payment[];
  tickets: Ticket[];
  clients: Client[];
  campaigns: Campaign[];
  topups: Topup[];
  supplierPays: SupplierPay[];
  adminEvents: AdminEvent[];
  rates: Rates;
  guideDone: number[];
  ratings: Rating[];
  promoCodes: PromoCode[];
  deliveries: Delivery[];
  zones: Zone[];
  groupRates: GroupRate[];
  couriers: Courier[];
  shipments: Shipment[];
  departures: Departure[];
  partners: string[];
}

/** Demo mode only: the last one-time code handed out. */
export interface PendingOtp {
  phone: string;
  code: string;
}
