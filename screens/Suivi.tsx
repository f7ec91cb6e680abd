/*
 * Draws the tracking screen: the client's assisted-purchase orders first, then the parcels they
 * declared, split into those in progress and a foldable list of delivered ones. Suivi filters the
 * store's records by phone number and hands each to OrderRow or ParcelCard. ParcelCard works out
 * its price, payment and shipment state again on each render, while its two async handlers, for
 * promo codes and freight payment, go through the store and share one busy flag. What the card
 * shows afterwards comes from the store's parcel and not from a local copy. Steps are compared as
 * indexes against the last entry of each step table.
 */
import * as Linking from 'expo-linking';
import { useRouter } from 'expo-router';
import { Fragment, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useShareText } from '@/components/share/shareText';
import { clientAction, flagLabel, fmtGNF, modeLabel, ORDER_STEPS, PARCEL_STEPS, serviceLabel } from '@/catalogue';
import { openPayment } from '@/components/payment-link/openPayment';
import { RatingCard } from '@/components/rating-card/RatingCard';
import { dateFr } from '@/format';
import { useStore } from '@/store';
import type { Order, Parcel } from '@/model/records';
import { Badge, BaseCard, Btn, C, fw, H2, Input, Sub, Timeline, useRefresh, ZoomableThumbs } from '@/ui';

import {
  askUrl,
  canRate,
  cardDetails,
  cardLotArrival,
  cardLotLine,
  cardPayLabel,
  cardPromoNote,
  cardShareText,
  cardStepMessage,
  errorText,
  freightAmount,
  hasPendingPayment,
  isPriced,
  LAST_PARCEL_STEP,
  payableAmount,
  stepLabel,
} from './Suivi.rules';

/**
 * Steps are zero-based positions in ORDER_STEPS, so the last one is the length minus one. OrderRow
 * uses it both to detect completion and as the divisor of the progress bar.
 */
const LAST_ORDER_STEP = ORDER_STEPS.length - 1;
/**
 * Built once at load and shared by the full cards. The order of PARCEL_STEPS must be kept, since
 * p.step is passed to Timeline as the current position in this list.
 */
const TIMELINE = PARCEL_STEPS.map((s) => ({ label: s.label, emoji: s.emoji }));

const open = (url: string) => {
  // openURL rejects when the link cannot be opened. The rejection is absorbed here because the
  // press handler does not wait for the result, and it would otherwise surface as an unhandled
  // promise rejection.
  Linking.openURL(url).catch(() => undefined);
};

/** The tracking tab's own parcel card: full for a parcel in progress, compact in the delivered section. */
export function ParcelCard({ p, onAsk, compact = false }: { p: Parcel; onAsk: () => void; compact?: boolean }) {
  // All the hooks of this component run before the null return below. Moving that return above one
  // of them would change the number of hooks between renders, which React forbids.
  const store = useStore();
  // One flag covers both the promo and the payment request, so while either runs, both buttons
  // show as loading. That matters because a promo can change the amount to be paid.
  const [busy, setBusy] = useState(false);
  const [payError, setPayError] = useState('');
  const [promoOpen, setPromoOpen] = useState(false);
  const [code, setCode] = useState('');
  // Holds success and failure alike; ok only picks the colour. The note sits outside the
  // open/closed switch of the field, so it can still be shown after the field has closed.
  const [promoNote, setPromoNote] = useState<{ text: string; ok: boolean } | null>(null);
  const sharing = useShareText();
  if (!store) return null;

  // Passed to both helpers below, so that the pending state and the amount are judged from the
  // same list of payments within one render.
  const payments = store.db.payments;
  const priced = isPriced(p);
  // Being paid is decided by the presence of the date alone: a value other than undefined hides
  // the promo field, the customs line and the payment button, and shows the settled line instead.
  const paid = p.fretPaidAt !== undefined;
  const pending = hasPendingPayment(p, payments);
  // May be null, in which case no payment button is drawn. A pending payment takes precedence: the
  // card then shows the confirmation notice in place of the button, even when there is an amount,
  // so the client is not offered a second payment.
  const amount = payableAmount(p, payments);
  // Stays undefined both when the parcel has no shipment yet and when its shipment is not in the
  // loaded list. In either case the shipment block is left out and the rest of the card is
  // unaffected.
  const lot = p.shipmentId ? store.db.shipments.find((l) => l.id === p.shipmentId) : undefined;
  const message = cardStepMessage(p);
  // Each line also serves as its own React key in the list below, so the lines of one parcel have
  // to differ from each other.
  const details = cardDetails(p);

  // Sends the typed code for this parcel and turns the outcome into a note. On success the field
  // closes; on failure it stays open with the text still in it, so that the client can correct it.
  const appliquerPromo = async () => {
    // Spaces alone count as empty. Returning before busy is set means an empty submit leaves the
    // buttons and the previous note untouched.
    if (code.trim() === '') return;
    setBusy(true);
    // The old note is removed first, so that an earlier error is not read as the answer to the
    // attempt now running.
    setPromoNote(null);
    try {
      const discount = await store.applyPromo(p.id, code);
      setPromoNote({ text: cardPromoNote(discount), ok: true });
      // Brings back the link in place of the field. Once the parcel itself carries a promoCode,
      // this whole block disappears, note included, and the separate "appliqué" line takes over.
      setPromoOpen(false);
    } catch (e) {
      // The second argument is the fallback wording for errorText. The handler catches here
      // instead of rethrowing because its callers, the button and the keyboard submit, have
      // nowhere to show an error.
      setPromoNote({ text: `❌ ${errorText(e, 'Code invalide')}`, ok: false });
    } finally {
      setBusy(false);
    }
  };

  // Asks the store for a payment link, opens it, then reloads the data. The order matters: an
  // error while getting or opening the link skips the reload and shows a message under the button.
  const payer = async () => {
    setBusy(true);
    setPayError('');
    try {
      const url = await store.payFretDjomy(p.id);
      await openPayment(url);
      // Not awaited, so the button is released without waiting for the reload. Its failure is
      // ignored on purpose: reaching the outer catch would tell the client that the payment is
      // unavailable although the link had already been opened.
      void store.refresh().catch(() => undefined);
    } catch (e) {
      setPayError(errorText(e, 'Paiement indisponible pour le moment.'));
    } finally {
      setBusy(false);
    }
  };

  // Shared by both forms of the card. The compact form leaves out the promo field, the payment
  // button, the step message, the details and the timeline, but keeps the price, the photos and
  // the two links.
  const body = (
    <View style={{ gap: 10 }} testID={`parcel-card-${p.tracking}`}>
      <View style={s.top}>
        <Text style={[fw('900'), s.title]} numberOfLines={2}>{`${modeLabel(p.mode)} ${p.tracking}`}</Text>
        <View style={s.badge}>
          <Badge label={stepLabel(p.step)} tone={p.step >= LAST_PARCEL_STEP ? 'green' : 'amber'} />
        </View>
      </View>
      <Sub>{p.desc}</Sub>
      <Text style={[fw('600'), s.small]}>{`Déclaré le ${dateFr(p.createdAt)}`}</Text>

      {lot ? (
        <View style={s.lot}>
          <Text style={[fw('800'), { fontSize: 13.5, color: C.navy }]}>{cardLotLine(lot, modeLabel(lot.mode))}</Text>
          {cardLotArrival(lot) ? <Text style={[fw('600'), { fontSize: 13, color: C.navy }]}>{cardLotArrival(lot)}</Text> : null}
        </View>
      ) : null}

      {p.flags.length > 0 ? (
        <Text style={[fw('700'), { fontSize: 13, color: C.warning }]}>{p.flags.map(flagLabel).join(' · ')}</Text>
      ) : null}

      <View style={[s.price, { backgroundColor: priced ? (paid ? C.successSoft : '#EEFBF2') : C.bg }]}>
        <View style={s.priceText}>
          <Text style={[fw('800'), { fontSize: 14, color: C.text }]}>Transport Chine → Conakry</Text>
          {priced ? (
            paid ? (
              <Text style={[fw('700'), { fontSize: 12.5, color: C.success }]}>{`✅ Réglé le ${dateFr(p.fretPaidAt)} — merci !`}</Text>
            ) : (
              <Text style={[fw('600'), s.small]}>hors douane · à régler au retrait (cash, Orange Money)</Text>
            )
          ) : null}
          {priced && p.customsGnf > 0 && !paid ? (
            <Text style={[fw('600'), s.small]}>{`+ douane : ${fmtGNF(p.customsGnf)}`}</Text>
          ) : null}
        </View>
        {priced ? (
          <View style={s.amount}>
            <Text style={[fw('900'), { fontSize: 17, color: C.success }]}>{fmtGNF(freightAmount(p))}</Text>
            {p.discountGnf ? (
              <Text style={[fw('600'), s.small, { textDecorationLine: 'line-through' }]}>{fmtGNF(p.clientGnf ?? 0)}</Text>
            ) : null}
          </View>
        ) : (
          <Text style={[fw('700'), s.small]}>⏳ tarif en cours</Text>
        )}
      </View>

      {p.services.length > 0 ? (
        <Text style={[fw('700'), { fontSize: 13, color: C.navy }]}>{`Services demandés : ${p.services.map(serviceLabel).join(' · ')}`}</Text>
      ) : null}

      {!compact && priced && !paid && !p.promoCode ? (
        <View style={{ gap: 6 }}>
          {promoOpen ? (
            <View style={s.promo}>
              <Input
                placeholder="Code promo"
                autoCapitalize="characters"
                autoCorrect={false}
                value={code}
                onChangeText={setCode}
                onSubmitEditing={() => {
                  // The keyboard's submit key does not go through the button, so it needs its own
                  // check of busy to avoid sending the code twice.
                  if (!busy) void appliquerPromo();
                }}
                style={{ flex: 1 }}
              />
              <Btn kind="navy" label="OK" loading={busy} onPress={appliquerPromo} style={{ minWidth: 72 }} />
            </View>
          ) : (
            <Pressable accessibilityRole="link" onPress={() => setPromoOpen(true)}>
              <Text style={[fw('800'), { fontSize: 13.5, color: C.primaryDark }]}>J&apos;ai un code promo</Text>
            </Pressable>
          )}
          {promoNote ? (
            <Text style={[fw('700'), { fontSize: 13, color: promoNote.ok ? C.success : C.danger }]}>{promoNote.text}</Text>
          ) : null}
        </View>
      ) : null}

      {p.promoCode && !paid ? (
        <Text style={[fw('700'), { fontSize: 13, color: C.success }]}>
          {`Code ${p.promoCode} appliqué : -${fmtGNF(p.discountGnf ?? 0)}`}
        </Text>
      ) : null}

      {!compact && priced && !paid ? (
        <View style={{ gap: 6 }}>
          {pending ? (
            <Text style={[fw('700'), { fontSize: 13.5, color: C.warning }]}>Paiement du transport en cours de confirmation…</Text>
          ) : amount !== null ? (
            <Btn label={cardPayLabel(amount)} loading={busy} onPress={payer} />
          ) : null}
          {payError ? <Text style={[fw('700'), { fontSize: 13, color: C.danger }]}>{payError}</Text> : null}
        </View>
      ) : null}

      {!compact && message ? (
        <View style={s.info}>
          <Text style={[fw('600'), { fontSize: 13, color: C.info }]}>{message}</Text>
        </View>
      ) : null}

      {!compact && details.length > 0 ? (
        <View style={s.details}>
          {details.map((line) => (
            <Text key={line} style={[fw('600'), s.small]}>
              {line}
            </Text>
          ))}
        </View>
      ) : null}

      {p.receptionPhoto ? (
        <View style={{ gap: 6 }}>
          <Text style={[fw('700'), { fontSize: 13, color: C.success }]}>Votre colis photographié à notre entrepôt en Chine</Text>
          <ZoomableThumbs images={[p.receptionPhoto]} size={96} />
        </View>
      ) : null}
      {p.photos.length > 0 ? <ZoomableThumbs images={p.photos} size={64} /> : null}

      {!compact ? <Timeline steps={TIMELINE} current={p.step} /> : null}

      <View style={s.links}>
        <Pressable accessibilityRole="link" onPress={onAsk}>
          <Text style={[fw('800'), { fontSize: 13, color: C.whatsapp }]}>Une question ? WhatsApp</Text>
        </Pressable>
        <Pressable
          accessibilityRole="link"
          onPress={() => sharing.share(cardShareText(p))}
        >
          <Text style={[fw('800'), { fontSize: 13, color: sharing.copied ? C.success : C.info }]}>
            {sharing.copied ? 'Copié' : 'Partager le suivi'}
          </Text>
        </Pressable>
      </View>
    </View>
  );

  // The compact form comes without a frame because Suivi already places it inside the card of the
  // delivered section; wrapping it here would draw a card within a card.
  return compact ? body : <BaseCard>{body}</BaseCard>;
}

/**
 * Summarises one order as a title, a badge and a progress bar. The whole card is the button, and
 * the parent decides where a press leads.
 */
function OrderRow({ order, onPress }: { order: Order; onPress: () => void }) {
  const store = useStore();
  // Null means that nothing is expected from the client. An action takes precedence over the step:
  // it supplies the badge text and turns it orange, even on an order at its last step.
  const action = store ? clientAction(order, store.db.payments) : null;
  const last = order.step >= LAST_ORDER_STEP;
  // Falls through in order: the client's action, then the delivered label, then the name of the
  // current step. A step outside the table gives an empty label instead of an exception.
  const label = action ?? (last ? '🎉 Livré' : (ORDER_STEPS[order.step]?.label ?? ''));
  // Clamped so that an unexpected step cannot give a negative or overlong bar. If the table had
  // five steps, the divisor would be 4: step 1 gives 0.25, hence a width of 25%, and step 6 gives
  // 1.5, cut to 1. Step 0 draws an empty bar.
  const fill = Math.min(1, Math.max(0, order.step / LAST_ORDER_STEP));
  return (
    <Pressable accessibilityRole="button" onPress={onPress}>
      <BaseCard style={{ gap: 8 }}>
        <View style={s.top}>
          <Text style={[fw('900'), s.title]} numberOfLines={2}>{`${order.ref} · ${modeLabel(order.mode)}`}</Text>
          <View style={s.badge}>
            <Badge label={label} tone={action ? 'orange' : last ? 'green' : 'blue'} />
          </View>
        </View>
        <Text numberOfLines={2} style={[fw('500'), { fontSize: 13.5, color: C.sub }]}>
          {order.productDesc}
        </Text>
        <View style={s.bar}>
          <View testID="order-bar" style={{ width: `${fill * 100}%`, height: 8, borderRadius: 4, backgroundColor: last ? C.success : C.primary }} />
        </View>
      </BaseCard>
    </Pressable>
  );
}

/**
 * Picks the records to show and lays out the two sections, each with its own invitation when it is
 * empty. Having only delivered parcels is a third case, with its own message.
 */
export function Suivi() {
  const store = useStore();
  const router = useRouter();
  const { control } = useRefresh();
  // The delivered cards exist only while this is true. Folding the section unmounts them, so state
  // held inside them is lost.
  const [openDelivered, setOpenDelivered] = useState(false);
  const insets = useSafeAreaInsets();
  const profile = store?.profile;
  // Placed after the hooks for the same reason as in ParcelCard. Past this line the profile is
  // known to exist, which the filter below relies on.
  if (!store || !profile) return null;

  // An administrator sees the records of every client; others see those whose phone is strictly
  // equal to their own, so both sides must be written in the same format.
  const mine = (phone: string) => profile.isAdmin || phone === profile.phone;
  const orders = store.db.orders.filter((o) => mine(o.clientPhone));
  const parcels = store.db.parcels.filter((p) => mine(p.clientPhone));
  // This test and the next are exact opposites around LAST_PARCEL_STEP, so a parcel appears in one
  // section and not in both. Change them together.
  const inProgress = parcels.filter((p) => p.step < LAST_PARCEL_STEP);
  const delivered = parcels.filter((p) => p.step >= LAST_PARCEL_STEP);
  // Returns a handler bound to one parcel, so the address is built when the link is pressed and
  // not for each card at render.
  const ask = (p: Parcel) => () => open(askUrl(p));

  return (
    <ScrollView
      style={{ flex: 1, backgroundColor: C.bg }}
      contentContainerStyle={[s.page, { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 48 }]}
      refreshControl={control}
      keyboardShouldPersistTaps="handled"
    >
      <H2>Dossiers d’accompagnement</H2>
      {orders.length === 0 ? (
        <BaseCard style={{ gap: 10 }}>
          <Sub>Aucun dossier pour l’instant.</Sub>
          <Btn label="Faire une demande d’achat" onPress={() => router.push('/demande')} />
        </BaseCard>
      ) : null}
      {orders.map((o) => (
        <OrderRow key={o.id} order={o} onPress={() => router.push(`/dossier/${o.id}`)} />
      ))}

      <H2>Mes colis déclarés (achat autonome)</H2>
      {parcels.length === 0 ? (
        <BaseCard style={{ gap: 10 }}>
          <Sub>Vous avez commandé vous-même ? Déclarez vos colis pour les suivre jusqu’à Conakry.</Sub>
          <Btn kind="ghost" label="Déclarer un colis" onPress={() => router.push('/declarer')} />
        </BaseCard>
      ) : null}
      {parcels.length > 0 && inProgress.length === 0 ? (
        <BaseCard>
          <Sub>Tous vos colis sont livrés. Déclarez le prochain dès que votre fournisseur l’expédie.</Sub>
        </BaseCard>
      ) : null}
      {inProgress.map((p) => (
        <ParcelCard key={p.id} p={p} onAsk={ask(p)} />
      ))}

      {delivered.length > 0 ? (
        <BaseCard style={{ gap: 12 }}>
          <Pressable accessibilityRole="button" onPress={() => setOpenDelivered((v) => !v)} style={s.between}>
            <Text style={[fw('900'), s.head]}>{`Colis livrés (${delivered.length})`}</Text>
            <Text style={[fw('800'), { fontSize: 13.5, color: C.primaryDark }]}>{openDelivered ? 'Masquer' : 'Voir'}</Text>
          </Pressable>
          {openDelivered
            ? delivered.map((p) => (
                <Fragment key={p.id}>
                  <View style={s.divider} />
                  <ParcelCard p={p} onAsk={ask(p)} compact />
                  {canRate(p, profile) ? (
                    <RatingCard target={`parcel:${p.id}`} label={`la livraison du colis ${p.tracking}`} />
                  ) : null}
                </Fragment>
              ))
            : null}
        </BaseCard>
      ) : null}

      <Btn kind="ghost" label="+ Déclarer un nouveau colis" onPress={() => router.push('/declarer')} />
    </ScrollView>
  );
}

/**
 * The top, title and badge entries serve both ParcelCard and OrderRow, so a change to how they
 * wrap affects both kinds of card.
 */
const s = StyleSheet.create({
  page: { padding: 16, gap: 14 },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  head: { flex: 1, fontSize: 15.5, color: C.text },
  // The badge keeps its whole step name and the title its one line: when both do not fit side by side, the badge
  // goes under the title instead of cutting either.
  top: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', columnGap: 10, rowGap: 6 },
  title: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', fontSize: 15.5, color: C.text },
  badge: { maxWidth: '100%' },
  small: { fontSize: 12.5, color: C.sub },
  lot: { backgroundColor: C.navySoft, borderRadius: 12, padding: 10, gap: 2 },
  // On a narrow phone the amount goes under the text, on the right, rather than squeezing the text into a column.
  price: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 10, rowGap: 4, borderRadius: 12, padding: 12 },
  priceText: { flexGrow: 1, flexShrink: 1, flexBasis: 170, gap: 2 },
  amount: { marginLeft: 'auto', alignItems: 'flex-end' },
  promo: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  info: { backgroundColor: C.infoSoft, borderRadius: 12, padding: 10 },
  details: { backgroundColor: C.bg, borderRadius: 12, padding: 10, gap: 2 },
  links: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, flexWrap: 'wrap' },
  divider: { height: 1, backgroundColor: C.border },
  bar: { height: 8, borderRadius: 4, backgroundColor: C.border, overflow: 'hidden' },
});
