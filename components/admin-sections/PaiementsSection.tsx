/*
 * Lets staff review payment proofs, record money received outside the app and look back at
 * validated payments. Everything sits in one virtualised list of mixed rows: pending proofs, a
 * recent summary, off-app candidates, then a folded list with proofs. Reviews and off-app records
 * both go through one function that lets a single store call run at a time and files its failure
 * under the row's id. Payments are matched with orders, parcels and clients at render time to find
 * a subject, a payer and a page to open. The folded list reads the store itself and keeps just its
 * open state.
 */
import { router } from 'expo-router';
import { useRef, useState, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fmtGNF } from '@/catalogue';
import { dateFr, fmtTel } from '@/format';
import { useStore } from '@/store';
import type { Payment } from '@/model/records';
import { BaseCard, Btn, C, Card, fw, Note, ZoomableImage } from '@/ui';
import { formBottomSpace } from '@/ui/FormScreen';
import { KEYBOARD_SCROLL } from '@/ui/a11y';

import {
  failMessage,
  methodLabel,
  OFF_APP_ALREADY,
  OFF_APP_NOTHING,
  offAppCandidates,
  type OffAppCandidate,
  payerName,
  paymentLine,
} from './paymentRules';
import { ReviewButtons } from './SectionParts';

/**
 * Caps both the recent summary and the folded list. The folded title counts after the cut, so 40
 * validated payments read "(15)".
 */
const RECENT = 15;

/**
 * Payment proofs awaiting review, the latest payments received and payments made outside the app.
 * Proofs pile up between two reviews, so the list is virtualised: it is its own scrolling list, and
 * the host hands it what goes above it.
 */
export function PaiementsSection({ header }: { header?: ReactNode }) {
  const store = useStore();
  const insets = useSafeAreaInsets();
  // Holds a payment id during a review and an order id during an off-app record. It exists for
  // drawing; `running` is what refuses a second press.
  const [busyId, setBusyId] = useState<string | null>(null);
  // `what` names the row, for when the reload has taken its card away (another administrator's review).
  const [error, setError] = useState<{ id: string; text: string; what?: string } | null>(null);
  // For calls that did not throw but whose result still needs telling. It is drawn above the list,
  // so it stays visible if the row it concerns goes away.
  const [info, setInfo] = useState<{ id: string; text: string } | null>(null);
  // The ref closes the gap between two presses that come before the busy state is drawn.
  const running = useRef(false);

  if (!store) return null;
  const { db } = store;
  // A review sets 'valide' or 'rejete'. A rejected payment matches neither filter, so it leaves
  // this section once the store's data shows the new status.
  const pending = db.payments.filter((p) => p.status === 'attente');
  const validated = db.payments.filter((p) => p.status === 'valide');
  const candidates = offAppCandidates(db.orders, fmtGNF);

  // True when a failed action's row is no longer drawn. The error then moves to a note above the
  // list, introduced by `what`; while the row is there, the row shows the error itself, so it
  // appears once. Errors without a `what`, such as those from `markPaid`, are never moved.
  const errorLeft =
    error?.what !== undefined && !pending.some((p) => p.id === error.id) && !candidates.some((c) => c.order.id === error.id);

  // Runs one store call for the whole section. A press that arrives during another call is
  // dropped, not queued, and a new call wipes the messages of the previous one.
  const act = async (id: string, op: () => Promise<unknown>, what?: string) => {
    if (running.current) return;
    // Set before any state, because a state update is seen only at the next render while the ref
    // is seen by the very next press.
    running.current = true;
    setBusyId(id);
    setError(null);
    setInfo(null);
    try {
      await op();
    } catch (e) {
      // The id decides which card draws the text, so it must be the one that card compares with: a
      // payment id for proofs, an order id for off-app cards.
      setError({ id, text: failMessage(e), what });
    }
    // Reached after success and failure alike, since the catch does not rethrow. Leaving early
    // above this point would block every later action.
    running.current = false;
    setBusyId(null);
  };

  // Keyed by the order and not by the kind of payment, so two candidates of the same order would
  // show their spinner and error together.
  const markPaid = (orderId: string, kind: 'service' | 'produit', amount: number) =>
    act(orderId, async () => {
      // Results other than these two draw no message.
      const result = await store.recordOffAppPayment(orderId, kind, amount);
      if (result === 'already-paid') setInfo({ id: orderId, text: OFF_APP_ALREADY });
      else if (result === 'already-done') setInfo({ id: orderId, text: OFF_APP_NOTHING });
    });

  // Opens the order when the payment has one. Otherwise it opens the client, provided the caller
  // allows it and a phone is known; failing that, the press does nothing. Pending proofs do not
  // allow the fallback, the recent list does.
  const openLine = (p: Payment, fallbackToClient: boolean) => {
    const line = paymentLine(p, db.orders, db.parcels);
    if (line.order) router.push(`/admin-dossier/${line.order.id}` as never);
    else if (fallbackToClient && line.phone) router.push(`/admin-client/${line.phone}` as never);
  };

  // Nulls are filtered out so that the length counts what is really drawn: the header block below
  // relies on it to choose its padding, or to be left out when the host gives no header either.
  // The keys are needed because the elements are rendered as an array.
  const notes = [
    info ? <Note key="info" kind="ok">{info.text}</Note> : null,
    errorLeft ? <Note key="left" kind="err">{`${error.what} — ${error.text}`}</Note> : null,
    pending.length === 0 ? (
      <BaseCard key="none">
        <Text style={s.muted}>Aucune preuve en attente de validation.</Text>
      </BaseCard>
    ) : null,
  ].filter((n) => n !== null);

  // The same spaces as the tab's other forms: 14 under the host's part, 12 between the section's own.
  const top =
    header === undefined && notes.length === 0 ? null : (
      <View style={{ gap: 14, paddingBottom: notes.length > 0 ? 12 : 14 }}>
        {header}
        {notes.length > 0 ? <View style={{ gap: 12 }}>{notes}</View> : null}
      </View>
    );

  // Proofs and off-app candidates both grow with the data; the two summaries sit between and after them.
  const rows: Row[] = [
    ...pending.map((p): Row => ({ kind: 'proof', key: `p:${p.id}`, p })),
    { kind: 'recent', key: 'recent' },
    ...candidates.map((c): Row => ({ kind: 'offApp', key: `o:${c.order.id}-${c.kind}`, c })),
    ...(validated.length > 0 ? [{ kind: 'received', key: 'received' } as const] : []),
  ];

  // One element holding up to 15 payments, placed in the list as a single row. They follow the
  // order of `db.payments`; no sorting happens here.
  const recent = (
    <BaseCard style={{ gap: 8 }}>
      <Text style={[fw('800'), s.head]}>Derniers paiements reçus</Text>
      {validated.length === 0 ? <Text style={s.muted}>Aucun paiement validé pour l’instant.</Text> : null}
      {validated.slice(0, RECENT).map((p, i) => {
        const line = paymentLine(p, db.orders, db.parcels);
        const who = payerName(line.phone, db.clients);
        // The phone is added only beside a payer for whom `named` is true.
        const tail = who.named && line.phone ? ` · ${fmtTel(line.phone)}` : '';
        // The separating rule starts at the second row, so none sits directly under the title.
        return (
          <Pressable key={p.id} accessibilityRole="button" onPress={() => openLine(p, true)} style={[s.row, i > 0 && s.rule]}>
            <View style={s.rowTop}>
              <Text style={[fw('800'), s.title, { flex: 1 }]} numberOfLines={1}>
                {who.text}
              </Text>
              <Text style={[fw('800'), { color: C.success, fontSize: 14 }]}>{fmtGNF(p.amountGNF)}</Text>
            </View>
            <Text style={[fw('600'), s.sub]}>
              {`${line.subject} · ${methodLabel(p.method, 'recent')} · ${dateFr(p.createdAt, true)}${tail}`}
            </Text>
          </Pressable>
        );
      })}
    </BaseCard>
  );

  // While a call runs, the card of that order shows the spinner and the others are disabled. With
  // `busyId` at "A", card A loads and card B is greyed; at null both are ready.
  const offApp = (c: OffAppCandidate) => (
    <Card tone="navySoft" style={{ gap: 10 }}>
      <Text style={[fw('700'), s.title]}>Paiement reçu hors app (cash, dépôt…) ?</Text>
      <Btn
        label={c.label}
        kind="navy"
        loading={busyId === c.order.id}
        disabled={busyId !== null && busyId !== c.order.id}
        onPress={() => void markPaid(c.order.id, c.kind, c.amount)}
      />
      {error && error.id === c.order.id ? <Text style={[fw('700'), s.error]}>{error.text}</Text> : null}
    </Card>
  );

  // A payment by 'djomy' gets an explanatory text in place of the review buttons, so no manual
  // decision can start from its card. The others pass `act` a subject and amount as `what`, which
  // names the payment if its card disappears before the error is drawn. A rejection sends the
  // fixed reason "Preuve illisible".
  const proof = (p: Payment) => {
    const line = paymentLine(p, db.orders, db.parcels);
    return (
      <View testID={`paiement-${p.id}`}>
        <BaseCard style={{ gap: 10 }}>
          <Pressable accessibilityRole="button" onPress={() => openLine(p, false)} style={{ gap: 2 }}>
            <Text style={[fw('800'), s.title]}>{`${line.subject} · ${fmtGNF(p.amountGNF)}`}</Text>
            <Text style={[fw('600'), s.sub]}>{`${methodLabel(p.method, 'pending')} · client ${fmtTel(line.phone ?? '')}`}</Text>
            {line.order ? <Text style={[fw('700'), s.link]}>Ouvrir le dossier →</Text> : null}
          </Pressable>
          {p.proofUri ? <ZoomableImage uri={p.proofUri} style={s.proof} /> : null}
          {p.method === 'djomy' ? (
            <Text style={[fw('700'), s.warn]}>
              En attente de confirmation Djomy (automatique). Non finalisé après 1 h → rejeté automatiquement.
            </Text>
          ) : (
            <ReviewButtons
              id={p.id}
              busyId={busyId}
              accept="Valider"
              onAccept={() => void act(p.id, () => store.reviewPayment(p.id, 'valide'), `${line.subject} · ${fmtGNF(p.amountGNF)}`)}
              onReject={() =>
                void act(p.id, () => store.reviewPayment(p.id, 'rejete', 'Preuve illisible'), `${line.subject} · ${fmtGNF(p.amountGNF)}`)
              }
            />
          )}
          {error && error.id === p.id ? <Text style={[fw('700'), s.error]}>{error.text}</Text> : null}
        </BaseCard>
      </View>
    );
  };

  // The last branch takes whatever is left, today the 'received' kind. A new kind added to `Row`
  // would land there without a type error, so it needs its own test here.
  const renderRow = ({ item }: { item: Row }) =>
    item.kind === 'proof' ? proof(item.p) : item.kind === 'offApp' ? offApp(item.c) : item.kind === 'recent' ? recent : <PaiementsRecus />;

  // `busyId` and `error` are read by the rows but are not in `data`, hence `extraData`; being a
  // new array at each render, it redraws the visible rows whenever the section redraws.
  // `KEYBOARD_SCROLL` is spread first, so a prop written below it wins over one of the same name.
  return (
    <FlatList
      {...KEYBOARD_SCROLL}
      style={{ flex: 1 }}
      contentContainerStyle={{ padding: 16, paddingBottom: formBottomSpace(insets.bottom) }}
      data={rows}
      keyExtractor={(r) => r.key}
      renderItem={renderRow}
      extraData={[busyId, error, info]}
      ListHeaderComponent={top}
      ItemSeparatorComponent={Gap}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={6}
      maxToRenderPerBatch={6}
      windowSize={5}
    />
  );
}

/**
 * Row keys share one list, so proofs carry "p:" and off-app rows "o:": a payment and an order with
 * equal ids still differ. The off-app key adds the kind to tell apart several candidates of one
 * order. The 'received' row is left out when nothing is validated, while 'recent' is there in all
 * cases and shows its own empty text.
 */
type Row =
  | { kind: 'proof'; key: string; p: Payment }
  | { kind: 'recent'; key: string }
  | { kind: 'offApp'; key: string; c: OffAppCandidate }
  | { kind: 'received'; key: string };

const Gap = () => <View style={{ height: 12 }} />;

/** The latest validated payments with their proofs, folded away until asked for. */
function PaiementsRecus() {
  // The open state belongs to this row: if scrolling takes the row far enough away for the list to
  // unmount it, it comes back folded.
  const store = useStore();
  const [open, setOpen] = useState(false);
  if (!store) return null;
  const { db } = store;
  // `filter` returns a new array, and that is what lets `sort` run without reordering the store's
  // own payments. Sorting newest first must come before the cut, or the 15 kept would not be the
  // latest.
  const list = db.payments
    .filter((p) => p.status === 'valide')
    .sort((a, b) => b.createdAt - a.createdAt)
    .slice(0, RECENT);
  if (list.length === 0) return null;
  // While folded, the rows and their proof images are not mounted at all, so no image is loaded
  // until someone asks for them.
  return (
    <BaseCard style={{ gap: 8 }}>
      <Pressable accessibilityRole="button" onPress={() => setOpen((v) => !v)} style={s.rowTop}>
        <Text style={[fw('800'), s.head, { flex: 1 }]}>{`Paiements reçus (${list.length})`}</Text>
        <Text style={[fw('800'), s.link]}>{open ? 'Masquer' : 'Voir'}</Text>
      </Pressable>
      {open
        ? list.map((p, i) => {
            const line = paymentLine(p, db.orders, db.parcels);
            // Any phone, Guinean or not, is written the one way the app writes phones.
            const phone = line.phone ? ` · ${fmtTel(line.phone)}` : '';
            // Pressing the text opens the order if there is one and otherwise does nothing. The
            // proof sits outside that pressable, so it takes its own presses.
            return (
              <View key={p.id} style={[{ gap: 6 }, i > 0 && s.rule]}>
                <Pressable
                  accessibilityRole="button"
                  onPress={() => line.order && router.push(`/admin-dossier/${line.order.id}` as never)}
                >
                  <Text style={[fw('800'), s.title]}>{`${line.subject} · ${fmtGNF(p.amountGNF)}`}</Text>
                  <Text style={[fw('600'), s.sub]}>{`${methodLabel(p.method, 'recus')} · ${dateFr(p.createdAt)}${phone}`}</Text>
                </Pressable>
                {p.proofUri ? <ZoomableImage uri={p.proofUri} style={s.proof} /> : null}
              </View>
            );
          })
        : null}
    </BaseCard>
  );
}

/**
 * `rule` is applied after `row`, so its top padding of 8 replaces the 4 that the first row keeps.
 */
const s = StyleSheet.create({
  muted: { color: C.sub, fontSize: 14, lineHeight: 20 },
  head: { color: C.navy, fontSize: 15 },
  title: { color: C.text, fontSize: 14 },
  sub: { color: C.sub, fontSize: 12.5 },
  link: { color: C.primaryDark, fontSize: 13 },
  warn: { color: C.warning, fontSize: 12.5, lineHeight: 18 },
  error: { color: C.danger, fontSize: 13 },
  proof: { width: '100%', height: 180, borderRadius: 12 },
  row: { gap: 2, paddingTop: 4 },
  rowTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rule: { borderTopWidth: 1, borderTopColor: C.border, paddingTop: 8 },
});
