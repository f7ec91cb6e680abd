import type { OpsContext } from './context';
import { callFunction, getSupabase, uid } from './deps';
import { ratesRows } from './rules';
import { checkFrancs, ownPhone, patchById, textOrNull, trimmedOrNull, utcDay } from './shared';
import { MAX_FRANCS } from '../../format/francs';
import type { Campaign, Rates, RatingTarget, Ticket, TicketSender } from '../../model/records';

/**
 * Thrown by `updateRates` before any request, when the rates in `ctx.db` are marked unread.
 */
export const RATES_UNREAD =
  'Les paramètres n’ont pas pu être lus au dernier chargement : rechargez avant d’enregistrer, rien n’a été envoyé.';

export interface AssistantTurn {
  role: 'user' | 'assistant';
  content: string;
}

/**
 * In demo mode `sent` equals `recipients`; otherwise the values are those the `send-campaign`
 * function replied with.
 */
export interface CampaignResult {
  recipients: number;
  sent: number;
  demo: boolean;
}

/**
 * Optional fields left out are stored as null, not skipped, so `createPromo` writes the same set
 * of columns each time.
 */
export interface NewPromo {
  code: string;
  pct?: number;
  amountGnf?: number;
  maxUses?: number;
  validUntil?: number;
  note?: string;
}

/**
 * These two sets pick the rule `checkRates` applies; a numeric key in neither of them, such as
 * `rmb` or `usd`, gets the exchange-rate rule of the last branch.
 */
const PERCENT_RATES: ReadonlySet<string> = new Set(['fraisPct', 'commissionPct']);
const FRANCS_RATES: ReadonlySet<string> = new Set(['inspectionGNF', 'fraisMin', 'tarifKgNormal', 'tarifKgBatterie', 'tarifKgExpress', 'tarifCbm']);

/**
 * The numbers a settings save may hold, as the editor refuses the others: above 0, a percentage at most
 * 100, francs whole and bounded as the backend's functions are, a rate at most that bound too.
 */
function checkRates(patch: Partial<Rates>): void {
  for (const [key, value] of Object.entries(patch)) {
    // Text settings such as `expressDepart` and fields left undefined pass through without a
    // check.
    if (typeof value !== 'number') continue;
    if (PERCENT_RATES.has(key)) {
      // The negated form also refuses NaN, since every comparison with NaN is false. 100 passes,
      // while 0 and 100.5 throw.
      if (!(value > 0 && value <= 100)) throw new Error('Pourcentage invalide : un nombre supérieur à 0 et d’au plus 100 est attendu.');
    } else if (FRANCS_RATES.has(key)) {
      checkFrancs(value, 'Tarif');
      if (value === 0) throw new Error('Tarif invalide : un montant supérieur à 0 est attendu.');
    } else if (!(Number.isFinite(value) && value > 0 && value <= MAX_FRANCS)) {
      throw new Error('Taux invalide : un nombre supérieur à 0 et d’au plus 1 000 000 000 000 est attendu.');
    }
  }
}

function displayName(ctx: OpsContext): string {
  // The trim removes the joining space when one of the names is missing, and gives '' when there
  // is no profile.
  return `${ctx.profile?.firstName ?? ''} ${ctx.profile?.lastName ?? ''}`.trim();
}

export function makeSupportOps(ctx: OpsContext) {
  /**
   * Never fails: the chat goes on with its own answers. Resolves with true once the ticket and its first
   * message are both stored, so a caller that waits can tell the user when they were not.
   */
  async function openTicket(subject: string, text: string): Promise<boolean> {
    if (ctx.isDemo) {
      const now = Date.now();
      const ticket: Ticket = {
        id: uid(),
        clientPhone: ownPhone(ctx),
        clientName: displayName(ctx) || 'Client',
        subject,
        messages: [{ from: 'client', text, at: now }],
        status: 'ouvert',
        createdAt: now,
      };
      // The newest ticket goes first, and the updater form builds on the db as it is when the
      // update runs.
      ctx.setDbP((db) => ({ ...db, tickets: [ticket, ...db.tickets] }));
      return true;
    }
    // Turns true only once the second insert has succeeded, so a ticket without its message still
    // counts as not stored.
    let stored = false;
    try {
      const sb = await getSupabase(ctx.token);
      if (sb) {
        const ins = await sb
          .from('tickets')
          .insert({ client_phone: ownPhone(ctx), client_name: displayName(ctx), subject })
          .select()
          .single();
        // The new row is asked back with `select().single()` because the message needs the id
        // given by the database.
        const ticketId = (ins.data as { id?: unknown } | null)?.id;
        // The Supabase client reports a refused insert in `error` instead of throwing, so both
        // this test and the catch below are needed.
        if (!ins.error && ticketId !== undefined && ticketId !== null) {
          const msg = await sb.from('ticket_messages').insert({ ticket_id: ticketId, sender: 'client', body: text });
          stored = !msg.error;
          if (msg.error) {
            // An empty ticket would stay open with nothing to answer; a retry opens a whole one.
            await Promise.resolve(sb.from('tickets').delete().eq('id', ticketId)).catch(() => undefined);
          }
        }
      }
    } catch {
      stored = false;
    }
    // Runs after a failure too, since part of the work may have reached the server.
    await ctx.refresh();
    return stored;
  }

  async function replyTicket(ticketId: string, sender: TicketSender, text: string): Promise<void> {
    if (ctx.isDemo) {
      const at = Date.now();
      ctx.setDbP((db) => ({
        ...db,
        tickets: patchById(db.tickets, ticketId, (t) => ({ ...t, messages: [...t.messages, { from: sender, text, at }] })),
      }));
      return;
    }
    await ctx.mutate((sb) => sb.from('ticket_messages').insert({ ticket_id: ticketId, sender, body: text }));
    // Comes after the awaited write, so a reply whose `mutate` throws notifies nobody. A ticket
    // absent from the local db is skipped, as its phone and subject are read from there.
    const ticket = ctx.db.tickets.find((t) => t.id === ticketId);
    if (sender === 'admin' && ticket) ctx.notify(ticket.clientPhone, 'ticket_reponse', ticket.subject);
  }

  async function closeTicket(ticketId: string): Promise<void> {
    if (ctx.isDemo) {
      ctx.setDbP((db) => ({ ...db, tickets: patchById(db.tickets, ticketId, (t) => ({ ...t, status: 'resolu' })) }));
      return;
    }
    await ctx.mutate((sb) => sb.from('tickets').update({ status: 'resolu' }).eq('id', ticketId));
  }

  async function askAssistant(message: string, history: AssistantTurn[]): Promise<string> {
    // An empty string means "no answer": demo mode, a missing token, a failed call and a reply
    // that is not text all give it, so the caller needs a single fallback.
    if (ctx.isDemo || ctx.token === '') return '';
    try {
      const reply = await callFunction('assistant', { message, history }, ctx.token);
      return typeof reply.reply === 'string' ? reply.reply : '';
    } catch {
      return '';
    }
  }

  async function addRating(target: RatingTarget, stars: number, comment?: string): Promise<void> {
    if (ctx.isDemo || !ctx.profile) return;
    await ctx.mutate((sb) =>
      sb.from('ratings').insert({ client_phone: ownPhone(ctx), target, stars, comment: trimmedOrNull(comment) }),
    );
  }

  function toggleGuideStep(index: number): void {
    // Kept in the local db in both modes, with no request. Toggling 1 in [0, 2] gives [0, 2, 1],
    // so the list follows the order of ticking; toggling 2 gives [0].
    ctx.setDbP((db) => ({
      ...db,
      guideDone: db.guideDone.includes(index) ? db.guideDone.filter((i) => i !== index) : [...db.guideDone, index],
    }));
  }

  async function updateRates(patch: Partial<Rates>): Promise<void> {
    if (ctx.isDemo) return;
    // Values shown after a failed read are the defaults: saving from them could overwrite real settings.
    if (ctx.db.rates.unread) throw new Error(RATES_UNREAD);
    // Checked before any row is built: one bad value rejects the whole patch, and no part of it is
    // saved.
    checkRates(patch);
    const sb = await getSupabase(ctx.token);
    if (!sb) return;
    const rows = ratesRows(patch);
    if (rows.length === 0) return;
    // Updates the row that has the same `key`, or inserts it when there is none; this relies on
    // `key` being unique in the table.
    const { error } = await sb.from('settings').upsert(rows, { onConflict: 'key' });
    // Rethrown because the client returns the error as data; without this line a refused save
    // would look like a success.
    if (error) throw new Error(error.message);
    await ctx.refresh();
  }

  async function sendCampaign(message: string, segment: string, phones?: string[]): Promise<CampaignResult> {
    if (ctx.isDemo) {
      // An empty list is still a list and counts 0 recipients; only a missing one falls back to
      // the demo figure of 3.
      const n = phones ? phones.length : 3;
      const campaign: Campaign = {
        id: uid(),
        message,
        segment,
        recipients: n,
        sent: n,
        demo: true,
        createdAt: Date.now(),
      };
      ctx.setDbP((db) => ({ ...db, campaigns: [campaign, ...db.campaigns] }));
      return { recipients: n, sent: n, demo: true };
    }
    const reply = await callFunction('send-campaign', { message, segment, phones }, ctx.token);
    await ctx.refresh();
    return reply as unknown as CampaignResult;
  }

  async function ocrArrivees(picture: string): Promise<string[]> {
    const reply = await callFunction('ocr-arrivees', { image: picture }, ctx.token);
    // A reply without an array of lines gives an empty list, but a failed call rejects, unlike in
    // `askAssistant`.
    return Array.isArray(reply.lines) ? reply.lines.map((l: unknown) => String(l)) : [];
  }

  async function createPromo(promo: NewPromo): Promise<void> {
    if (ctx.isDemo) return;
    // The code is stored trimmed and in capitals, so " promo10 " becomes "PROMO10". The `??` keeps
    // an explicit 0 and turns only missing numbers into null.
    await ctx.mutate((sb) =>
      sb.from('promo_codes').insert({
        code: promo.code.trim().toUpperCase(),
        pct: promo.pct ?? null,
        amount_gnf: promo.amountGnf ?? null,
        max_uses: promo.maxUses ?? null,
        valid_until: utcDay(promo.validUntil),
        note: textOrNull(promo.note),
      }),
    );
  }

  async function setPromoActive(code: string, active: boolean): Promise<void> {
    if (ctx.isDemo) return;
    // Matches the code exactly, so the caller must pass it in the stored form, trimmed and in
    // capitals.
    await ctx.mutate((sb) => sb.from('promo_codes').update({ active }).eq('code', code));
  }

  return {
    openTicket,
    replyTicket,
    closeTicket,
    askAssistant,
    addRating,
    toggleGuideStep,
    updateRates,
    createPromo,
    setPromoActive,
    sendCampaign,
    ocrArrivees,
  };
}
