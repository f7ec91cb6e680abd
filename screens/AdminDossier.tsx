/*
 * Lets staff follow one purchase order and act on it: set the service fee or the quote, move the
 * step forward or back, review payment proofs, archive and delete. The order and its payments are
 * read from the store at each render, and the rule functions turn them into labels, pills and the
 * one action that fits the step. Step moves and amounts go through a shared runner that gives the
 * busy state and the note, while payment reviews keep their own state. Each write goes to the
 * store, and the page redraws from what the store then holds.
 */
import * as Linking from 'expo-linking';
import { router, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { RecordMissing } from '@/components/way-back/RecordMissing';
import { recordMissing } from '@/components/way-back/missingRules';
import { orderMoves, useActionRunner } from '@/components/admin-sections/orderRunner';
import {
  amountError,
  amountOf,
  backLink,
  detailMethodLabel,
  failureText,
  feePill,
  isFailure,
  isSet,
  LAST_ORDER_STEP,
  orderAction,
  proofPending,
  quotePill,
  stepLabel,
  stepTimes,
} from '@/components/admin-sections/orderRules';
import { fmtGNF, isPending, modeName, ORDER_STEPS, SUPPLEMENTS } from '@/catalogue';
import { dateFr, fmtTel, safeUrl, telUrl, waUrl } from '@/format';
import { useStore } from '@/store';
import type { Payment } from '@/model/records';
import {
  AppBar,
  Body,
  Button,
  C,
  Card,
  fw,
  Icon,
  Label,
  Lane,
  Muted,
  Note,
  orderIcon,
  orderPay,
  Pill,
  Plate,
  sansEmoji,
  Screen,
  StatusChip,
  Timeline2,
  ZoomableImage,
  ZoomableThumbs,
  Field,
  useRefresh,
} from '@/ui';
import { askConfirm } from '@/ui/confirm';
import { usePressGuard } from '@/ui/usePressGuard';

import { paramValue } from './AdminDossiers.rules';

/**
 * Shared by the call, WhatsApp and product links. A link the device cannot open rejects, and the
 * rejection is dropped so that the page simply stays as it was.
 */
const open = (url: string) => void Linking.openURL(url).catch(() => undefined);

/** The staff's page of one purchase order. */
export function AdminDossier() {
  const store = useStore();
  // The router can give a parameter as text or as an array, so it is brought down to one value
  // before the lookup.
  const id = paramValue(useLocalSearchParams<{ id?: string | string[] }>().id) ?? '';
  // The raw text of the field, kept as typed. It is read as a number only to check it and to
  // enable the button, which stays disabled while amountOf gives 0.
  const [amount, setAmount] = useState('');
  // One flag and one text serve both the fee and the quote, because the step offers at most one of
  // them at a time.
  const [fieldOpen, setFieldOpen] = useState(false);
  // The runner's note is shown in the action card, as an error or a success according to its text.
  const { busyId, note, run } = useActionRunner();
  // Archiving flips a flag: a double click would flip it back.
  const archiving = usePressGuard<'archive'>();
  // Holds the id of the payment under review rather than a flag: the spinner shows on that row's
  // button, while the review buttons of all rows are disabled.
  const [reviewing, setReviewing] = useState<string | null>(null);
  // Carries the payment's id so that the error appears under the row it belongs to and not under
  // its neighbours.
  const [reviewNote, setReviewNote] = useState<{ id: string; text: string } | null>(null);

  const { updatedAt } = useRefresh();
  // Opened from a link, the page has no history to return to, so it is replaced by the orders tab.
  const backToList = () => (router.canGoBack() ? router.back() : router.replace('/(tabs)/admin-dossiers' as never));

  // The hooks stand above this line and must stay there, as the admin profile may come only after
  // a first render.
  if (!store?.profile?.isAdmin) return null;
  // Searched by id at each render rather than kept in state, so the page follows changes made to
  // the order elsewhere in the app.
  const order = store.db.orders.find((o) => o.id === id);
  // Before the data is ready an order cannot be told from a deleted one. recordMissing makes that
  // choice, and a null answer leaves the page blank for the moment.
  if (!order) {
    const missing = recordMissing(false, { ready: store.ready, isDemo: store.isDemo, updatedAt });
    return missing ? <RecordMissing kind="dossier" title="Dossier" tone="navy" onBack={backToList} /> : null;
  }
  // True for whichever id the runner holds, without comparing it with this order.
  const busy = busyId !== null;
  // Newest first. The filter returns a new array, so the sort, which works in place, does not
  // reorder the store's own list.
  const payments = store.db.payments
    .filter((p) => p.orderId === order.id)
    .sort((a, b) => b.createdAt - a.createdAt);
  // Indexed by step: the timeline reads it in order for its subtitles, and the entry of the
  // current step dates the line under the lane.
  const times = stepTimes(order.events);
  // Events without a photo are dropped, and the type predicate tells TypeScript that only strings
  // remain for the thumbnails.
  const eventPhotos = order.events.map((e) => e.photo).filter((p): p is string => !!p);
  const pill = orderPay(order, store.db.payments);
  // At or past the last step the lane and the icon take their finished look.
  const done = order.step >= LAST_ORDER_STEP;
  const action = orderAction(order, 'detail');
  // When there is no step to return to this is falsy and the link is not drawn. It is also hidden
  // while a move runs, so that a step back cannot cross it.
  const back = backLink(order);
  // The link opened is the result of safeUrl, while the text shown stays as the client gave it.
  // When nothing usable comes out, the whole row is left out.
  const link = safeUrl(order.productLink ?? '');
  // An option key that is no longer in the table finds nothing and is filtered out, so an old
  // order still displays.
  const options = order.suppl.map((k) => SUPPLEMENTS.find((x) => x.key === k)).filter((x) => x !== undefined);
  // These two flags guard the non-null assertions in the amounts card. Reading an amount without
  // its flag would hand an undefined value to fmtGNF.
  const feeSet = isSet(order.serviceFeeGNF);
  const quoteSet = isSet(order.quoteGNF);
  // Undefined when no time is known for the step, in which case the date is left off the line.
  const stepTime = times[order.step];
  // The card also holds the runner's note and the link to step back, so it stays from step 5 on
  // even with nothing left to do. For example, with an action of kind 'none', an order at step 5
  // keeps the card and one at step 4 does not.
  const showAction = action.kind !== 'none' || order.step > 4;

  // Built at each render from the current store and runner, so the handlers below do not work on
  // an older store.
  const moves = orderMoves(store, run);

  // The kind tells the runner which amount is being set, and the success text comes from the
  // action that opened the field.
  const sendAmount = async (kind: 'fee' | 'quote', success: string) => {
    // The field closes and empties only when the move reports success. Otherwise it stays open
    // with the typed amount, ready for another try beside the note.
    if (await moves.sendAmount(order, kind, amount, success)) {
      setFieldOpen(false);
      setAmount('');
    }
  };

  // Deletion cannot be undone and takes the linked payments along, so it waits for an explicit yes
  // before calling the store.
  const confirmDelete = async () => {
    const yes = await askConfirm({
      title: 'Supprimer ce dossier ?',
      message: `${order.ref} — action définitive, supprime aussi les paiements liés.`,
      confirm: 'Supprimer',
      destructive: true,
    });
    // A cancelled dialog ends here, before any write.
    if (!yes) return;
    try {
      // Leaving comes after the await, so a failed deletion skips it and goes to the catch.
      await store.deleteOrder(order.id);
      // Without history the page stays where it is, and the lookup above handles an order that the
      // store no longer has.
      if (router.canGoBack()) router.back();
    } catch {
      // The order stays on screen as the backend still has it.
    }
  };

  // One review at a time: a second press while one runs would only race the first.
  const review = async (p: Payment, status: 'valide' | 'rejete') => {
    if (reviewing) return;
    // Set before the request leaves, so the next render disables the buttons of all rows until the
    // answer comes.
    setReviewing(p.id);
    // Clears the error of an earlier try, which would otherwise stay on screen during the new one.
    setReviewNote(null);
    try {
      // A rejection carries a fixed reason, and a validation carries none.
      await store.reviewPayment(p.id, status, status === 'rejete' ? 'Preuve illisible' : undefined);
    } catch (e) {
      // The error is kept for display rather than thrown on, which lets the line after the block
      // run.
      setReviewNote({ id: p.id, text: failureText(e) });
    }
    // Reached after a success and after a failure alike, since the catch does not throw again. If
    // it were skipped, the review buttons would stay disabled until the page is opened again.
    setReviewing(null);
  };

  const goClient = () => router.push(`/admin-client/${order.clientPhone}` as never);
  // Encoded because the text goes into a query string, where its spaces, accents and dash, or a
  // special character in the reference, would break the link.
  const waText = encodeURIComponent(`TRAVENO5 — votre dossier ${order.ref} : `);
  // The pill depends on the step and on whether a proof for the service fee is still waiting, so
  // staff see at once that a payment needs their review. The cast gives isPending the full payment
  // type it expects.
  const fp = feePill(order.step, proofPending(order.id, 'service', store.db.payments, (p) => isPending(p as Payment)));
  // Same reading for the quote, looking at payments of kind 'produit' instead.
  const qp = quotePill(order.step, proofPending(order.id, 'produit', store.db.payments, (p) => isPending(p as Payment)));

  // Steps count from 0 in the data and from 1 on screen, so step 3 reads "Étape 4". The fee turns
  // green from step 1 and the quote from step 4. Review buttons appear only on waiting payments
  // that staff confirm by hand; those confirmed automatically show a line of text instead.
  // Archiving sends the opposite of the current flag through the press guard, and its rejection is
  // dropped.
  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <AppBar
        tone="navy"
        title="Dossier"
        subtitle={`${order.ref} · ${modeName(order.mode)} · ${order.qty}`}
        onBack={backToList}
      />
      <Screen>
        <Card style={{ gap: 10 }}>
          <View style={s.head}>
            <View style={[s.glyph, { backgroundColor: done ? C.successSoft : C.navySoft }]}>
              <Icon name={orderIcon(order.step, order.mode)} size={22} color={done ? C.success : C.navy} />
            </View>
            <View style={{ flex: 1, gap: 3 }}>
              <Plate code={order.ref} size="sm" />
              <Pressable accessibilityRole="link" onPress={goClient}>
                <Text style={[fw('800'), s.name]} numberOfLines={1}>
                  {order.clientName || 'Client'}
                </Text>
                <Text style={[fw('600'), s.link]}>{`${fmtTel(order.clientPhone)} · fiche client`}</Text>
              </Pressable>
            </View>
          </View>
          <Lane total={ORDER_STEPS.length} current={order.step} done={done} tone="navy" />
          <View style={s.stepRow}>
            <Text style={[fw('700'), s.stepText]}>
              {`Étape ${order.step + 1}/${ORDER_STEPS.length} · ${stepLabel(order.step)}${stepTime ? ` · ${dateFr(stepTime, true)}` : ''}`}
            </Text>
            {pill ? <Pill small label={pill.label} tone={pill.tone} icon={pill.icon} /> : null}
          </View>
          <View style={{ flexDirection: 'row', gap: 10 }}>
            <Button label="Appeler" kind="navy" icon="call-outline" small style={{ flex: 1 }} onPress={() => open(telUrl(order.clientPhone))} />
            <Button
              label="WhatsApp"
              kind="green"
              icon="logo-whatsapp"
              small
              style={{ flex: 1 }}
              onPress={() => open(`${waUrl(order.clientPhone)}?text=${waText}`)}
            />
          </View>
          <Muted>{`Reçu le ${dateFr(order.createdAt, true)}`}</Muted>
        </Card>

        {feeSet || quoteSet ? (
          <Card style={{ gap: 10 }}>
            <Label>Montants</Label>
            {feeSet ? (
              <View style={s.amountRow}>
                <Body style={{ flex: 1 }}>Frais de service</Body>
                <Text style={[fw('800'), { color: order.step >= 1 ? C.success : C.text }]}>{fmtGNF(order.serviceFeeGNF!)}</Text>
                <Pill small label={fp.label} tone={fp.tone} icon={fp.icon} />
              </View>
            ) : null}
            {quoteSet ? (
              <View style={[s.amountRow, feeSet && s.rule]}>
                <Body style={{ flex: 1 }}>Devis (produits + transport)</Body>
                <Text style={[fw('800'), { color: order.step >= 4 ? C.success : C.text }]}>{fmtGNF(order.quoteGNF!)}</Text>
                <Pill small label={qp.label} tone={qp.tone} icon={qp.icon} />
              </View>
            ) : null}
          </Card>
        ) : null}

        {showAction ? (
          <Card tone="yellow" style={{ gap: 10 }}>
            <Label>Action de l’équipe</Label>
            {note ? <Note kind={isFailure(note.text) ? 'err' : 'ok'}>{note.text}</Note> : null}
            {action.kind === 'wait' ? (
              <View style={s.wait}>
                <Icon name="time-outline" size={18} color={C.warning} />
                <Text style={[fw('700'), { color: C.warning, flex: 1 }]}>{action.text}</Text>
              </View>
            ) : null}
            {action.kind === 'fee' || action.kind === 'quote' ? (
              fieldOpen ? (
                <View style={{ gap: 8 }}>
                  <Field keyboardType="numeric" placeholder={action.placeholder} value={amount} onChangeText={setAmount} />
                  {amountError(action.kind, amount) ? <Note kind="err">{amountError(action.kind, amount)}</Note> : null}
                  <Button
                    label={action.submit}
                    kind="navy"
                    icon="send-outline"
                    loading={busy}
                    disabled={amountOf(amount) === 0}
                    onPress={() => void sendAmount(action.kind, action.success)}
                  />
                  <Button
                    label="Annuler"
                    kind="light"
                    onPress={() => {
                      // Cancelling closes the field and, on the next line, empties it, so opening
                      // it again does not bring back an abandoned amount.
                      setFieldOpen(false);
                      setAmount('');
                    }}
                  />
                </View>
              ) : (
                <Button label={action.opener} kind="navy" icon="create-outline" onPress={() => setFieldOpen(true)} />
              )
            ) : null}
            {action.kind === 'advance' ? (
              <View style={{ gap: 8 }}>
                <Button
                  label={action.label}
                  kind="navy"
                  icon="arrow-forward"
                  loading={busy}
                  onPress={() => void moves.advance(order, action.success)}
                />
                <Button label={action.photoLabel} kind="light" icon="camera-outline" disabled={busy} onPress={() => void moves.advanceWithPhoto(order)} />
              </View>
            ) : null}
            {back && !busy ? (
              <Pressable accessibilityRole="button" onPress={() => void moves.stepBack(order)} style={{ alignItems: 'center', paddingVertical: 4 }}>
                <Text style={[fw('700'), { color: C.sub, fontSize: 13 }]}>{back.label}</Text>
              </Pressable>
            ) : null}
          </Card>
        ) : null}

        <Card style={{ gap: 10 }}>
          <Label>{payments.length > 0 ? `Paiements · ${payments.length}` : 'Paiements'}</Label>
          {payments.length === 0 ? <Muted>Aucun paiement pour ce dossier.</Muted> : null}
          {payments.map((p, i) => (
            <View key={p.id} style={[{ gap: 8 }, i > 0 && s.rule]}>
              <View style={s.amountRow}>
                <View style={{ flex: 1, gap: 2 }}>
                  <Text style={[fw('800'), { color: C.text, fontSize: 14 }]}>
                    {`${p.kind === 'service' ? 'Frais de service' : 'Commande'} · ${fmtGNF(p.amountGNF)}`}
                  </Text>
                  <Muted size={12}>
                    {`${detailMethodLabel(p.method)} · ${dateFr(p.createdAt, true)}${p.note ? ` · ${p.note}` : ''}`}
                  </Muted>
                </View>
                {p.status === 'valide' ? (
                  <StatusChip label="Reçu" tone="green" icon="checkmark-circle" />
                ) : p.status === 'rejete' ? (
                  <StatusChip label="Rejeté" tone="red" icon="close-circle" />
                ) : (
                  <StatusChip label="À valider" tone="amber" icon="time-outline" />
                )}
              </View>
              {p.proofUri ? <ZoomableImage uri={p.proofUri} style={s.proof} /> : null}
              {p.status === 'attente' && p.method !== 'djomy' ? (
                <View style={{ flexDirection: 'row', gap: 10 }}>
                  <Button
                    label="Valider"
                    kind="green"
                    icon="checkmark"
                    small
                    style={{ flex: 1 }}
                    loading={reviewing === p.id}
                    disabled={reviewing !== null}
                    onPress={() => void review(p, 'valide')}
                  />
                  <Button
                    label="Rejeter"
                    kind="danger"
                    icon="close"
                    small
                    style={{ flex: 1 }}
                    disabled={reviewing !== null}
                    onPress={() => void review(p, 'rejete')}
                  />
                </View>
              ) : null}
              {p.status === 'attente' && p.method === 'djomy' ? (
                <Muted>En attente de confirmation Djomy (automatique).</Muted>
              ) : null}
              {reviewNote && reviewNote.id === p.id ? <Note kind="err">{reviewNote.text}</Note> : null}
            </View>
          ))}
        </Card>

        <Card style={{ gap: 8 }}>
          <Label>Produit demandé</Label>
          <Body>{order.productDesc}</Body>
          {link ? (
            <Pressable accessibilityRole="link" onPress={() => open(link)}>
              <Text style={[fw('700'), { color: C.primaryDark }]} numberOfLines={2}>
                {order.productLink}
              </Text>
            </Pressable>
          ) : null}
          {order.budget ? <Muted>{`Budget indicatif du client : ${order.budget}`}</Muted> : null}
          {options.length > 0 ? (
            <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
              {options.map((x) => (
                <StatusChip key={x.key} label={sansEmoji(x.label)} tone="orange" />
              ))}
            </View>
          ) : null}
          {order.photos.length > 0 ? <ZoomableThumbs images={order.photos} /> : <Muted>Aucune photo jointe.</Muted>}
        </Card>

        <Card style={{ gap: 10 }}>
          <Label>Parcours</Label>
          <Timeline2
            steps={ORDER_STEPS.map((st, i) => ({
              label: st.label,
              icon: orderIcon(i, order.mode),
            }))}
            current={order.step}
            subtitles={times.map((t) => (t ? dateFr(t, true) : undefined))}
          />
          {eventPhotos.length > 0 ? <ZoomableThumbs images={eventPhotos} /> : null}
        </Card>

        <View style={s.footer}>
          <Pressable
            accessibilityRole="button"
            onPress={() => void archiving.guard('archive', () => store.setOrderArchived(order.id, !order.archived)).catch(() => undefined)}
          >
            <Text style={[fw('800'), { color: C.primaryDark }]}>{order.archived ? 'Désarchiver' : 'Archiver'}</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={() => void confirmDelete()}>
            <Text style={[fw('800'), { color: C.danger }]}>Supprimer</Text>
          </Pressable>
        </View>
      </Screen>
    </View>
  );
}

/**
 * The rule style draws its line above a row, so it is applied only when something precedes it: the
 * quote takes it when a fee is shown, and payments take it from the second one on. The text styles
 * flex or shrink so that long names and step labels leave room for the pills beside them.
 */
const s = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  glyph: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  name: { color: C.text, fontSize: 16 },
  link: { color: C.navy, fontSize: 12.5, marginTop: 1 },
  stepRow: { flexDirection: 'row', alignItems: 'center', gap: 8, justifyContent: 'space-between' },
  stepText: { color: C.text, fontSize: 13, flexShrink: 1 },
  amountRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rule: { borderTopWidth: 1, borderTopColor: C.border, paddingTop: 10 },
  wait: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  proof: { width: '100%', height: 180, borderRadius: 12 },
  footer: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 6, paddingVertical: 8 },
});
