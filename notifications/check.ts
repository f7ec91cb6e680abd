/*
 * Compares the backend's current state with a snapshot kept on the device and turns the
 * differences into local notifications. A run reads the stored keys, fetches the tables in
 * parallel, builds the next snapshot, derives notices by role and finally saves. Administrators
 * are told about counts that grew, clients about steps and fees of their own orders. Network,
 * storage and display come in through the dependencies, and the order of notifying before saving
 * is what makes a failed run repeatable.
 */
import { ORDER_STEPS, STEP } from '@/catalogue';

/** What one check compares with the next; kept on the device, whatever user is signed in. */
export interface NotifSnapshot {
  /**
   * Keyed by order id as text, like fees, because JSON object keys are strings even where the
   * backend sends numbers.
   */
  steps: Record<string, number>;
  fees: Record<string, number>;
  ordersCount: number;
  parcelsCount: number;
  pendingPays: number;
  openTickets: number;
  /**
   * Never above 5, the limit in the events query.
   */
  unreadEvents: number;
}

export const SNAPSHOT_KEY = 'notifSnapshot';

export interface CheckDeps {
  isDemo: boolean;
  baseUrl: string;
  anonKey: string;
  fetch: (url: string, init: { method: 'GET'; headers: Record<string, string> }) => Promise<{
    ok: boolean;
    status: number;
    json(): Promise<unknown>;
  }>;
  /** Reads the device keys together; a missing key is null. */
  readKeys(keys: readonly string[]): Promise<Record<string, string | null>>;
  writeKey(key: string, value: string): Promise<void>;
  /** Shows a local notification at once, with sound. */
  notify(title: string, body: string): Promise<void>;
}

interface OrderRow {
  id: string | number;
  ref?: string | null;
  step?: number | null;
  client_phone?: string | null;
  service_fee_gnf?: number | null;
}
interface EventRow {
  id?: unknown;
  title?: string | null;
  body?: string | null;
}

/**
 * The parts after /rest/v1/, filters included. Payments and tickets are filtered by status, so
 * their counts can fall as well as rise.
 */
export const QUERIES = {
  orders: 'orders?select=id,ref,step,client_phone,service_fee_gnf',
  parcels: 'parcels?select=id',
  /** Clients count their parcels through their own view of them. */
  clientParcels: 'parcels_client?select=id',
  payments: 'payments?select=id,status&status=eq.attente',
  tickets: 'tickets?select=id,status&status=eq.ouvert',
  events: 'admin_events?select=id,title,body&read_at=is.null&order=created_at.desc&limit=5',
} as const;

/**
 * Turns one query into rows. A failing status throws with its number, while a successful reply
 * that is not an array counts as no rows.
 */
async function rest(deps: CheckDeps, token: string, path: string): Promise<unknown[]> {
  const res = await deps.fetch(`${deps.baseUrl}/rest/v1/${path}`, {
    method: 'GET',
    headers: { apikey: deps.anonKey, Authorization: `Bearer ${token}` },
  });
  if (!res.ok) throw new Error(`rest ${res.status}`);
  const body = await res.json();
  return Array.isArray(body) ? body : [];
}

/**
 * Anything but a finite number becomes 0, including null, NaN and numeric text such as '2'.
 */
function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Profile fields the check uses, from the device copy; unreadable JSON fails the check. */
function parseProfile(text: string): { isAdmin: boolean; phone: string } {
  const p = JSON.parse(text) as { isAdmin?: unknown; phone?: unknown } | null;
  // Only the boolean true makes an administrator; a text 'true' or a missing field leaves the user
  // a client.
  return { isAdmin: p?.isAdmin === true, phone: typeof p?.phone === 'string' ? p.phone : '' };
}

/**
 * Valid JSON that is not an object, such as null or 5, gives an empty snapshot: no count in it can
 * have grown. Broken JSON still throws.
 */
function parseSnapshot(text: string): Partial<NotifSnapshot> {
  const s = JSON.parse(text) as Partial<NotifSnapshot> | null;
  return s && typeof s === 'object' ? s : {};
}

export function buildSnapshot(
  orders: OrderRow[],
  counts: { parcels: number; payments: number; tickets: number; events: number },
): NotifSnapshot {
  const steps: Record<string, number> = {};
  const fees: Record<string, number> = {};
  for (const o of orders) {
    // Should an id occur twice, the later row wins here, while ordersCount counts both.
    steps[String(o.id)] = num(o.step);
    fees[String(o.id)] = num(o.service_fee_gnf);
  }
  return {
    steps,
    fees,
    ordersCount: orders.length,
    parcelsCount: counts.parcels,
    pendingPays: counts.payments,
    openTickets: counts.tickets,
    unreadEvents: counts.events,
  };
}

type Notice = [title: string, body: string];

/**
 * Growth is strict and needs an earlier number: 10 to 11 is true, while 5 to 5, 5 to 4 and a
 * missing count are false.
 */
function grew(prev: Partial<NotifSnapshot>, key: keyof NotifSnapshot, now: number): boolean {
  const before = prev[key];
  return typeof before === 'number' && now > before;
}

/**
 * Yields at most one notice per count, however much it grew, in the fixed order of these tests.
 */
export function adminNotices(prev: Partial<NotifSnapshot>, next: NotifSnapshot, events: EventRow[]): Notice[] {
  const out: Notice[] = [];
  if (grew(prev, 'ordersCount', next.ordersCount))
    out.push([
      '📩 Nouvelle demande client',
      'Une nouvelle demande d’achat vient d’arriver — ouvrez l’app pour fixer les frais.',
    ]);
  if (grew(prev, 'parcelsCount', next.parcelsCount))
    out.push(['📝 Nouveau colis déclaré', 'Un client vient de déclarer un colis — ouvrez l’app pour le suivre.']);
  if (grew(prev, 'pendingPays', next.pendingPays))
    out.push(['💳 Preuve de paiement reçue', 'Un client a envoyé une preuve — validez-la dans l’onglet Paiements.']);
  if (grew(prev, 'openTickets', next.openTickets))
    out.push(['🎫 Nouveau ticket support', 'Un client attend votre réponse.']);
  // The query sorts by descending creation time, so the first row is the newest. Growth from 1 to
  // 3 unread events shows this one alone.
  const newest = events[0];
  if (grew(prev, 'unreadEvents', next.unreadEvents) && newest)
    out.push([String(newest.title ?? ''), typeof newest.body === 'string' ? newest.body : '']);
  return out;
}

const STEP_TAIL: Record<number, string> = {
  [STEP.DEVIS_ENVOYE]: ' — ouvrez l’app pour le valider !',
  [STEP.CONAKRY]: ' — passez le retirer au bureau de Belvani 🎉',
};

/**
 * Compares each of the client's own orders with its saved step and fee. One order can give two
 * notices, the step first, and orders keep the sequence of the reply.
 */
export function clientNotices(prev: Partial<NotifSnapshot>, orders: OrderRow[], phone: string): Notice[] {
  const out: Notice[] = [];
  const prevSteps = prev.steps ?? {};
  const prevFees = prev.fees ?? {};
  for (const o of orders) {
    if (o.client_phone !== phone) continue;
    const id = String(o.id);
    const ref = o.ref ?? '';
    const step = num(o.step);
    const before = prevSteps[id];
    const row = ORDER_STEPS[step];
    // Needs a saved step, a rise and a known step. From 3 to 6 it reports step 6 alone; an order
    // seen for the first time, or a step without an entry in ORDER_STEPS, is silent.
    if (typeof before === 'number' && step > before && row) {
      out.push([`${row.emoji} Dossier ${ref}`, `${row.label}${STEP_TAIL[step] ?? ''}`]);
    }
    const fee = num(o.service_fee_gnf);
    // Fires when a fee first appears at this step: nothing saved, or 0, against 150000 notifies,
    // but 100000 against 120000 does not.
    if (step === STEP.RECUE && fee !== 0 && !(num(prevFees[id]) > 0)) {
      out.push([
        `💳 Dossier ${ref}`,
        'Vos frais de service sont fixés — ouvrez l’app pour payer et recevoir votre devis.',
      ]);
    }
  }
  return out;
}

/**
 * One background check: reads a few counts and the orders' steps with the stored token, notifies
 * what grew since the last check, then saves the new snapshot. A failed read (or a notification
 * that cannot be shown) ends the check before the save, so the next check notifies it again.
 */
export async function runCheck(deps: CheckDeps): Promise<void> {
  if (deps.isDemo) return;
  const stored = await deps.readKeys(['token', 'profile', SNAPSHOT_KEY]);
  const token = stored.token;
  const profileText = stored.profile;
  if (!token || !profileText) return;
  const profile = parseProfile(profileText);
  const snapText = stored[SNAPSHOT_KEY];
  // null means a first check, which saves without notifying; an empty object would mean a snapshot
  // with nothing comparable in it.
  const prev = snapText ? parseSnapshot(snapText) : null;

  // One rejected read rejects the whole group before anything is shown. Events are the exception:
  // their failure is caught and counts as none, so the other notices still go out.
  const [orders, parcels, payments, tickets, events] = await Promise.all([
    rest(deps, token, QUERIES.orders) as Promise<OrderRow[]>,
    rest(deps, token, profile.isAdmin ? QUERIES.parcels : QUERIES.clientParcels),
    rest(deps, token, QUERIES.payments),
    rest(deps, token, QUERIES.tickets),
    profile.isAdmin
      ? (rest(deps, token, QUERIES.events).catch(() => []) as Promise<EventRow[]>)
      : Promise.resolve([] as EventRow[]),
  ]);
  const next = buildSnapshot(orders, {
    parcels: parcels.length,
    payments: payments.length,
    tickets: tickets.length,
    events: events.length,
  });

  if (prev) {
    const notices = profile.isAdmin ? adminNotices(prev, next, events) : clientNotices(prev, orders, profile.phone);
    // Awaited one at a time to keep the order. If the second is refused, the first has already
    // been shown and comes again at the next check.
    for (const [title, body] of notices) await deps.notify(title, body);
  }
  await deps.writeKey(SNAPSHOT_KEY, JSON.stringify(next));
}
