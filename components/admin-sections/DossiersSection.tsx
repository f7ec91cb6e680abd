/*
 * Draws the purchase orders as cards in one virtualised list and connects each card to the store.
 * The section holds the shared state: which card has its amount field open, the text typed there
 * and which half of the list, active or archived, is in view. Cards keep no state of their own;
 * they get values and hand presses back through callbacks. Step moves and amounts go through the
 * moves built on the action runner, whose busy id and note return to the card with the same order
 * id. Archiving passes through a press guard, and deletion waits for a confirmation.
 */
import { router } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fmtGNF, modeName, ORDER_STEPS, SUPPLEMENTS } from '@/catalogue';
import { dateFr, fmtTel } from '@/format';
import { useStore } from '@/store';
import type { Order, Payment } from '@/model/records';
import { Badge, BaseCard, Btn, C, fw, Icon, Input, Lane, LinkText, orderIcon, orderPay, Pill, Plate, ROW_TEXT, ZoomableThumbs } from '@/ui';
import { askConfirm } from '@/ui/confirm';
import { usePressGuard } from '@/ui/usePressGuard';

import { orderMoves, useActionRunner } from './orderRunner';
import {
  amountError,
  amountOf,
  amountTexts,
  backLink,
  daysSince,
  isFailure,
  LAST_ORDER_STEP,
  orderAction,
  stepLabel,
} from './orderRules';
import { toggleProps } from '@/ui/a11y';

/**
 * The staff's working list of purchase orders, hosted by the orders tab. The list grows with every
 * request, so it is virtualised: it is its own scrolling list, and the host hands it what goes above it.
 */
export function DossiersSection({ header }: { header?: ReactNode }) {
  const store = useStore();
  const insets = useSafeAreaInsets();
  // Holding one id rather than a flag per card means at most one amount field is open at a time;
  // null means none is.
  const [openId, setOpenId] = useState<string | null>(null);
  // Kept as the raw typed text, so the field can be empty or half written. The card reads a number
  // out of it with `amountOf` when it decides whether the submit button may be pressed.
  const [amount, setAmount] = useState('');
  const [archivedView, setArchivedView] = useState(false);
  // `busyId` and `note.id` are order ids: the list compares them with each order to place the
  // spinner and the result text on the right card.
  const { busyId, note, run } = useActionRunner();
  // Archiving flips a flag: a double click would flip it back.
  const archiving = usePressGuard();

  // The hooks above must run on every render, so this return has to stay below them; React fails
  // when the number of hooks changes between two renders.
  if (!store) return null;
  const { db } = store;
  // Both halves are computed whatever view is shown, because the switch writes both counts in its
  // labels. They test the same flag, so an order falls in exactly one of them.
  const active = db.orders.filter((o) => !o.archived);
  const archived = db.orders.filter((o) => o.archived);
  const list = archivedView ? archived : active;

  // Rebuilt at each render so that the moves work with the current store and runner.
  const moves = orderMoves(store, run);

  // The field closes and empties only when `sendAmount` resolves to a true value. Otherwise it
  // stays open with the typed text, ready for another try, and the runner's note has a place
  // beside it.
  const submitAmount = async (o: Order, kind: 'fee' | 'quote', success: string) => {
    if (await moves.sendAmount(o, kind, amount, success)) {
      setOpenId(null);
      setAmount('');
    }
  };

  // Nothing reaches the store until the dialog resolves to yes; its text warns that linked
  // payments go too.
  const remove = async (o: Order) => {
    const yes = await askConfirm({
      title: 'Supprimer ce dossier ?',
      message: `${o.ref} — cette action est définitive et supprime aussi les paiements liés.`,
      confirm: 'Supprimer',
      destructive: true,
    });
    // The catch keeps a refused deletion from surfacing as an unhandled rejection.
    if (yes) store.deleteOrder(o.id).catch(() => undefined);
  };

  // Built as an element, not as a component defined in here: a component created at each render
  // would be remounted each time, and any input inside the host's header would lose its focus. The
  // two message cards exclude each other, one needing no orders at all and the other needing some
  // orders but none in the current view. The bottom padding of 12 stands in for the separator,
  // which the list draws only between items.
  const top = (
    <View style={{ gap: 12, paddingBottom: list.length > 0 ? 12 : 0 }}>
      {header}
      {db.orders.length === 0 ? (
        <BaseCard>
          <Text style={s.muted}>Aucune demande pour l’instant — elles apparaîtront ici dès qu’un client enverra la sienne.</Text>
        </BaseCard>
      ) : null}
      {archived.length > 0 ? (
        <View style={s.switch}>
          {([
            [false, `Actifs (${active.length})`],
            [true, `Archivés (${archived.length})`],
          ] as const).map(([v, label]) => (
            <Pressable
              key={label}
              {...toggleProps(archivedView === v)}
              onPress={() => setArchivedView(v)}
              style={[s.switchBtn, archivedView === v && s.switchOn]}
            >
              <Text style={[fw('800'), s.switchText, { color: archivedView === v ? C.navy : C.sub }]}>{label}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      {db.orders.length > 0 && list.length === 0 ? (
        <BaseCard>
          <Text style={s.muted}>{archivedView ? 'Aucun dossier archivé.' : 'Aucun dossier actif.'}</Text>
        </BaseCard>
      ) : null}
    </View>
  );

  // `renderItem` is a new function at each render, and that is what makes the cards follow
  // `openId`, `amount`, `busyId` and `note`, none of which are in `data`. Making it stable would
  // call for `extraData`. Taps are "handled" so that pressing the submit button while the keyboard
  // is up reaches the button at the first press instead of just closing the keyboard.
  return (
    <FlatList
      style={{ flex: 1 }}
      contentContainerStyle={{ padding: 16, paddingBottom: 40 + insets.bottom }}
      data={list}
      keyExtractor={(o) => o.id}
      ListHeaderComponent={top}
      ItemSeparatorComponent={Gap}
      keyboardShouldPersistTaps="handled"
      showsVerticalScrollIndicator={false}
      initialNumToRender={6}
      windowSize={5}
      renderItem={({ item: o }) => (
        <OrderCardAdmin
          order={o}
          payments={db.payments}
          busy={busyId === o.id}
          open={openId === o.id}
          amount={amount}
          note={note && note.id === o.id ? note.text : null}
          onOpenField={() => setOpenId(o.id)}
          onAmount={setAmount}
          onSubmit={(kind, success) => void submitAmount(o, kind, success)}
          onAdvance={(success) => void moves.advance(o, success)}
          onAdvancePhoto={() => void moves.advanceWithPhoto(o)}
          onBack={() => void moves.stepBack(o)}
          onArchive={() => void archiving.guard(o.id, () => store.setOrderArchived(o.id, !o.archived)).catch(() => undefined)}
          onDelete={() => void remove(o)}
        />
      )}
    />
  );
}

/**
 * Defined at module level so its identity holds between renders and the list does not remount its
 * separators.
 */
const Gap = () => <View style={{ height: 12 }} />;

/**
 * Draws one order from its props alone. `orderAction` decides which controls appear: a waiting
 * text, an amount field behind an opener button, or the advance buttons.
 */
function OrderCardAdmin({
  order: o,
  payments,
  busy,
  open,
  amount,
  note,
  onOpenField,
  onAmount,
  onSubmit,
  onAdvance,
  onAdvancePhoto,
  onBack,
  onArchive,
  onDelete,
}: {
  order: Order;
  /**
   * The whole payments table, not this order's share; `orderPay` is given the order along with it.
   */
  payments: Payment[];
  busy: boolean;
  open: boolean;
  /**
   * The section's one shared text; it is displayed here only while `open` is true.
   */
  amount: string;
  /**
   * Already narrowed to this order by the list, so any text present can be drawn as it is.
   */
  note: string | null;
  onOpenField: () => void;
  onAmount: (t: string) => void;
  /**
   * The kind and the success text both come from this card's `orderAction` result; the list adds
   * the order itself.
   */
  onSubmit: (kind: 'fee' | 'quote', success: string) => void;
  onAdvance: (success: string) => void;
  onAdvancePhoto: () => void;
  onBack: () => void;
  /**
   * Flips the archived flag either way, which is why the link's label depends on the order's
   * current state.
   */
  onArchive: () => void;
  onDelete: () => void;
}) {
  // Uses >= so that a step past the last one would still count as finished.
  const done = o.step >= LAST_ORDER_STEP;
  const pill = orderPay(o, payments);
  const action = orderAction(o, 'card');
  const back = backLink(o);
  const amounts = amountTexts(o, fmtGNF);
  // Parts of the small grey line, joined with dots. A quantity of "12" gives "Qté 12" and "0" is
  // left out, while a text such as "deux" becomes NaN, which differs from 0, so it is kept as
  // written.
  const small: string[] = [];
  if (o.qty && Number(o.qty) !== 0) small.push(`Qté ${o.qty}`);
  if (o.budget) small.push(`Budget ${o.budget}`);
  // Pushed without a condition, so the line is never empty even with no quantity or budget.
  small.push(`${dateFr(o.createdAt)} · ${daysSince(o.createdAt)} j`);
  // Keeps the order of the keys in `o.suppl`; a key that SUPPLEMENTS does not list is dropped
  // instead of drawing an empty badge.
  const options = o.suppl.map((k) => SUPPLEMENTS.find((x) => x.key === k)).filter((x) => x !== undefined);

  // The client block is a pressable inside the card's pressable: the inner one takes its own
  // presses, so the name opens the client and the rest opens the order. Photos and buttons sit
  // outside both and never navigate. Steps count from 0 and are displayed from 1, so step 2 reads
  // "Étape 3". The step-back link disappears while this order is busy.
  return (
    <View testID={`dossier-${o.ref}`}>
      <BaseCard style={{ gap: 10 }}>
        <Pressable accessibilityRole="link" onPress={() => router.push(`/admin-dossier/${o.id}` as never)} style={{ gap: 8 }}>
          <View style={s.head}>
            <View style={[s.glyph, { backgroundColor: done ? C.successSoft : C.navySoft }]}>
              <Icon name={orderIcon(o.step, o.mode)} size={20} color={done ? C.success : C.navy} />
            </View>
            <Plate code={o.ref} size="sm" />
            <Text style={[fw('700'), s.sub]}>{modeName(o.mode)}</Text>
          </View>
          <Pressable accessibilityRole="link" onPress={() => router.push(`/admin-client/${o.clientPhone}` as never)}>
            <Text style={[fw('800'), s.name]} numberOfLines={1}>
              {o.clientName || 'Client'}
            </Text>
            <Text style={[fw('600'), s.link]}>{`${fmtTel(o.clientPhone)} · fiche client`}</Text>
          </Pressable>
          <Lane total={ORDER_STEPS.length} current={o.step} done={done} />
          <View style={s.stepRow}>
            <Text style={[fw('700'), s.stepText]} numberOfLines={1}>
              {`Étape ${o.step + 1}/${ORDER_STEPS.length} · ${stepLabel(o.step)}`}
            </Text>
            {pill ? <Pill small label={pill.label} tone={pill.tone} icon={pill.icon} /> : null}
          </View>
          <Text style={[fw('500'), s.desc, ROW_TEXT]} numberOfLines={3}>
            {o.productDesc}
          </Text>
          <Text style={[fw('600'), s.tiny]}>{small.join(' · ')}</Text>
        </Pressable>
        {o.photos.length > 0 ? <ZoomableThumbs images={o.photos} size={64} /> : null}
        <View style={s.amounts}>
          <Text style={[fw('700'), s.amountText]}>
            {'Frais : '}
            {amounts.fee ?? <Text style={{ color: C.warning }}>à fixer</Text>}
          </Text>
          <Text style={[fw('700'), s.amountText]}>
            {'Devis : '}
            {amounts.quote ?? <Text style={{ color: C.sub }}>—</Text>}
          </Text>
        </View>
        {options.length > 0 ? (
          <View style={s.badges}>
            {options.map((x) => (
              <Badge key={x.key} label={x.label} />
            ))}
          </View>
        ) : null}
        {action.kind === 'wait' ? <Text style={[fw('700'), { color: C.warning, fontSize: 13 }]}>{action.text}</Text> : null}
        {action.kind === 'fee' || action.kind === 'quote' ? (
          open ? (
            <View style={{ gap: 8 }}>
              <Input keyboardType="numeric" placeholder={action.placeholder} value={amount} onChangeText={onAmount} />
              {amountError(action.kind, amount) ? (
                <Text style={[fw('700'), { color: C.danger, fontSize: 13 }]}>{amountError(action.kind, amount)}</Text>
              ) : null}
              <Btn
                label={action.submit}
                kind="navy"
                loading={busy}
                disabled={amountOf(amount) === 0}
                onPress={() => onSubmit(action.kind, action.success)}
              />
            </View>
          ) : (
            <Btn label={action.opener} kind="ghost" onPress={onOpenField} />
          )
        ) : null}
        {note ? <Text style={[fw('700'), { color: isFailure(note) ? C.danger : C.success, fontSize: 13 }]}>{note}</Text> : null}
        {action.kind === 'advance' ? (
          <View style={{ gap: 8 }}>
            <Btn label={action.label} kind="navy" loading={busy} onPress={() => onAdvance(action.success)} />
            <Btn label={action.photoLabel} kind="ghost" disabled={busy} onPress={onAdvancePhoto} />
          </View>
        ) : null}
        {back && !busy ? (
          <View style={{ alignItems: 'center' }}>
            <LinkText label={back.label} tone="muted" icon="arrow-undo-outline" onPress={onBack} />
          </View>
        ) : null}
        <View style={s.footer}>
          <LinkText label={o.archived ? 'Désarchiver' : 'Archiver'} tone="muted" icon="archive-outline" onPress={onArchive} />
          <LinkText label="Supprimer" tone="danger" icon="trash-outline" onPress={onDelete} />
        </View>
      </BaseCard>
    </View>
  );
}

/**
 * `stepText` may shrink, so a long step name is cut and the payment pill beside it keeps its room.
 */
const s = StyleSheet.create({
  muted: { color: C.sub, fontSize: 14, lineHeight: 20 },
  switch: { flexDirection: 'row', backgroundColor: '#EEF0F4', borderRadius: 12, padding: 4, gap: 4 },
  switchBtn: { flex: 1, paddingVertical: 8, borderRadius: 9, alignItems: 'center' },
  switchOn: { backgroundColor: C.card },
  switchText: { fontSize: 13 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  glyph: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  sub: { color: C.sub, fontSize: 12.5 },
  name: { color: C.text, fontSize: 15.5 },
  link: { color: C.navy, fontSize: 12.5, marginTop: 1 },
  stepRow: { flexDirection: 'row', alignItems: 'center', gap: 8, justifyContent: 'space-between' },
  stepText: { color: C.text, fontSize: 13, flexShrink: 1 },
  desc: { color: C.text, fontSize: 14, lineHeight: 19 },
  tiny: { color: C.sub, fontSize: 11.5 },
  amounts: { backgroundColor: C.bg, borderRadius: 12, padding: 10, gap: 4 },
  amountText: { color: C.text, fontSize: 13 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  footer: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingTop: 4 },
});
