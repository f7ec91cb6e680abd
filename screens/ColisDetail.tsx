/*
 * Shows one parcel to its owner: progress, shipment, price, purchase details and the ways to pay,
 * share, rate or ask. The route supplies an id, the parcel is looked up in the shared store on
 * each render, and the rule functions turn that record into amounts, labels and visibility
 * choices. Local state holds what the user is doing at the moment: a call in flight, one message
 * and the promo entry. Paying and applying a promo code both go through the store and share the
 * same busy flag and message, so starting one clears what the other had reported.
 */
import * as Linking from 'expo-linking';
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ShareCircle } from '@/components/share/ShareCircle';
import { RecordMissing } from '@/components/way-back/RecordMissing';
import { recordMissing } from '@/components/way-back/missingRules';
import { flagLabel, fmtGNF, modeName, PARCEL_STEPS, serviceLabel } from '@/catalogue';
import { openPayment } from '@/components/payment-link/openPayment';
import { RatingCard } from '@/components/rating-card/RatingCard';
import { dateFr, parcelDue } from '@/format';
import { useStore } from '@/store';
import {
  AppBar,
  Body,
  Button,
  C,
  Card,
  Field,
  fw,
  Gallery,
  HeroImage,
  Icon,
  Label,
  Lane,
  LinkText,
  Muted,
  Note,
  PARCEL_ICONS,
  parcelIcon,
  parcelPay,
  Pill,
  PILL_SEP,
  Plate,
  Screen,
  T,
  Timeline2,
  Title,
  useRefresh,
} from '@/ui';

import { firstParam } from './DeclareOk.rules';
import {
  askUrl,
  canRate,
  detailFooterAmount,
  detailLotArrival,
  detailStepLine,
  errorText,
  isPriced,
  journeySubtitles,
  LAST_PARCEL_STEP,
  lotState,
  priceRows,
  promoNote,
  shareText,
  showsConakryWarning,
  stepLabel,
  totalLabel,
} from './Suivi.rules';
import { useBack } from '../ui/useBack';

/**
 * Opening a URL can reject, for instance when no installed app handles it. The rejection is
 * swallowed so that it does not surface as an unhandled promise; the user simply stays on this
 * screen.
 */
const open = (url: string) => {
  Linking.openURL(url).catch(() => undefined);
};

export function ColisDetail() {
  const store = useStore();
  const back = useBack();
  // One hook feeds two places: `control` is the pull-to-refresh handed to the Screen, and
  // `updatedAt` helps decide below whether an absent parcel may be reported as missing.
  const { control, updatedAt } = useRefresh();
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // Shared by payment and promo: while either call runs, both the footer button and the OK button
  // show their loading state.
  const [busy, setBusy] = useState(false);
  // Holds successes as well as errors. An empty string means no message, and the kind is worked
  // out from the text when it is rendered in the price card.
  const [note, setNote] = useState('');
  const [code, setCode] = useState('');
  const [promoOpen, setPromoOpen] = useState(false);

  // A repeated `id` in the link arrives as a list. With `['a', 'b']` the screen shows parcel `a`;
  // with no id the value is undefined and the lookup below looks for a parcel with that id.
  const id = firstParam(params.id);
  const profile = store?.profile;
  // Read from the store rather than copied into state, so a refresh that changes the step or the
  // price shows up on the next render.
  const parcel = store?.db.parcels.find((p) => p.id === id);
  // Early returns have to stay below the hooks above: React needs the same hooks to run in the
  // same order on each render, including the ones where the store or profile is still absent.
  if (!store || !profile) return null;
  // An id that is not in the store may just mean that the data has not arrived yet.
  // `recordMissing` weighs readiness, demo mode and the last update; until it agrees, the screen
  // stays blank instead of announcing a missing parcel.
  if (!parcel) {
    const missing = recordMissing(false, { ready: store.ready, isDemo: store.isDemo, updatedAt });
    return missing ? <RecordMissing kind="colis" title="Mon colis" /> : null;
  }

  // Undefined both when the parcel has no shipment and when its shipment is not in the store. The
  // lot strip is then left out, and `journeySubtitles` has to cope with an undefined lot.
  const lot = parcel.shipmentId ? store.db.shipments.find((l) => l.id === parcel.shipmentId) : undefined;
  // Decides between the price rows with their total and the waiting text. The promo entry sits
  // inside the priced branch, so no code can be typed before there is a price.
  const priced = isPriced(parcel);
  const due = parcelDue(parcel);
  // Uses `>=`, so a step past the last known one still counts as finished and keeps the green
  // styling.
  const done = parcel.step >= LAST_PARCEL_STEP;
  const pill = parcelPay(parcel, store.db.payments);
  // Separate from `due`: the card displays `due` as its total, while this value takes the recorded
  // payments into account and controls the pay button. Null removes the footer; the test is
  // against null, so an amount of 0 would still show it.
  const footerAmount = detailFooterAmount(parcel, store.db.payments);
  // The presence of the payment date is the criterion, not the amount. It turns the total green
  // and hides the promo entry, since a code is offered only before payment.
  const paid = parcel.fretPaidAt !== undefined;
  const arrival = lot ? detailLotArrival(lot) : null;

  // Asks the store for a payment URL using the parcel id alone, with no amount sent from here,
  // then opens it. Both steps are awaited inside the `try`, so a failure to create or to open the
  // payment ends in the same message.
  const payer = async () => {
    setBusy(true);
    setNote('');
    try {
      const url = await store.payFretDjomy(parcel.id);
      await openPayment(url);
      // Deliberately not awaited: the button should not keep loading while data reloads. It needs
      // its own `catch`, because a rejection that nobody awaits never reaches the one below, and a
      // failed reload should not read as a failed payment.
      void store.refresh().catch(() => undefined);
    } catch (e) {
      setNote(errorText(e, 'Paiement indisponible'));
    } finally {
      // Runs on success and failure alike; without it a rejected call would leave both buttons
      // loading.
      setBusy(false);
    }
  };

  // Sends the code as typed, without trimming or changing case here. The discount that comes back
  // is used for the message only; the price rows keep reading from the parcel in the store.
  const appliquer = async () => {
    setBusy(true);
    setNote('');
    try {
      const discount = await store.applyPromo(parcel.id, code);
      // Reached only when the code was accepted. After a refusal the field stays open with its
      // text, so the user can correct it.
      setPromoOpen(false);
      // The wording matters: the card shows the note as a success only if it starts with « Remise
      // appliquée », and as an error otherwise. Changing the text in `promoNote` means changing
      // that test too.
      setNote(promoNote(discount));
    } catch (e) {
      setNote(errorText(e, 'Code invalide'));
    } finally {
      setBusy(false);
    }
  };

  // Icons are matched to steps by index, so `PARCEL_ICONS` must keep the order of `PARCEL_STEPS`.
  // Index 2 is the exception: a `bateau` parcel gets the boat there, while an `avion` parcel gets
  // `PARCEL_ICONS[2]`.
  const steps = PARCEL_STEPS.map((st, i) => ({
    label: st.label,
    icon: i === 2 && parcel.mode === 'bateau' ? ('boat-outline' as const) : PARCEL_ICONS[i],
  }));

  // Cards with nothing to show are left out rather than drawn empty: the lot, the reception photo,
  // the rating and each optional purchase line depend on their own data. The payment pill keeps
  // just the part of its label before `PILL_SEP`.
  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <AppBar
        title="Mon colis"
        subtitle={`${modeName(parcel.mode)} · déclaré le ${dateFr(parcel.createdAt)}`}
        onBack={back}
        right={
<ShareCircle accessibilityLabel="Partager le suivi" message={shareText(parcel)} />
        }
      />
      <Screen
        refreshControl={control}
        footer={
          footerAmount !== null ? (
            <Button icon="flash" label={`Payer le transport · ${fmtGNF(footerAmount)}`} loading={busy} onPress={payer} />
          ) : undefined
        }
      >
        <Card style={{ gap: 12 }}>
          <View style={s.head}>
            <View style={[s.square, { backgroundColor: done ? C.successSoft : C.primarySoft }]}>
              <Icon name={parcelIcon(parcel.step, parcel.mode)} size={26} color={done ? C.success : C.primaryDark} />
            </View>
            <View style={{ flex: 1, minWidth: 0, gap: 4 }}>
              <Plate code={parcel.tracking} size="sm" />
              <Title size={19}>{stepLabel(parcel.step)}</Title>
            </View>
          </View>
          <Lane total={PARCEL_STEPS.length} current={parcel.step} done={done} />
          <Muted>{detailStepLine(parcel.step)}</Muted>
          {lot ? (
            <View style={s.lot}>
              <Icon name={lot.mode === 'bateau' ? 'boat-outline' : 'airplane-outline'} size={20} color={C.navy} />
              <View style={{ flex: 1, gap: 2 }}>
                <Text style={[fw('900'), { fontSize: 14, color: C.navy }]}>
                  {`${modeName(lot.mode)} ${lot.label} · ${lotState(lot)}`}
                </Text>
                {arrival ? <Text style={[fw('600'), { fontSize: 13, color: C.navy }]}>{arrival}</Text> : null}
              </View>
            </View>
          ) : null}
          {showsConakryWarning(parcel) ? (
            <Note kind="warn">Réglez le transport ici (Mobile Money) ou au bureau au retrait.</Note>
          ) : null}
        </Card>

        {parcel.receptionPhoto ? (
          <Card style={{ gap: 10 }}>
            <Label color={C.success}>Votre colis à notre entrepôt en Chine</Label>
            <HeroImage uri={parcel.receptionPhoto} height={220} images={[parcel.receptionPhoto, ...parcel.photos]} />
          </Card>
        ) : null}

        <Card style={{ gap: 10 }} testID="price-card">
          <View style={s.between}>
            <Label>Transport Chine → Conakry</Label>
            {pill ? <Pill small tone={pill.tone} icon={pill.icon} label={pill.label.split(PILL_SEP)[0] ?? pill.label} /> : null}
          </View>
          {priced ? (
            <>
              {priceRows(parcel, modeName).map((r) => (
                <View key={r.key}>
                  <View style={s.between}>
                    <Text style={[fw(r.key === 'promo' ? '700' : '600'), s.rowText, r.key === 'promo' && { color: C.success }]}>{r.label}</Text>
                    <Text style={[fw(r.key === 'tarif' ? '900' : '700'), s.rowText, r.key === 'promo' && { color: C.success }]}>
                      {r.value}
                    </Text>
                  </View>
                  {r.key === 'tarif' && parcel.services.length > 0 ? (
                    <Muted>{`inclut : ${parcel.services.map(serviceLabel).join(', ')}`}</Muted>
                  ) : null}
                </View>
              ))}
              <View style={s.divider} />
              <View style={s.between}>
                <Text style={[fw('800'), { fontSize: 15, color: C.text }]}>{totalLabel(parcel)}</Text>
                <Text testID="price-total" style={[fw('900'), { fontSize: 22, color: paid ? C.success : C.navy }]}>
                  {fmtGNF(due)}
                </Text>
              </View>
              {!paid && !parcel.promoCode ? (
                promoOpen ? (
                  <View style={s.promo}>
                    <View style={{ flex: 1 }}>
                      <Field
                        placeholder="CODE PROMO"
                        autoCapitalize="characters"
                        autoCorrect={false}
                        value={code}
                        onChangeText={setCode}
                        onSubmitEditing={() => {
                          // The keyboard's submit key bypasses the OK button, so the busy check is
                          // repeated here to avoid sending the code twice.
                          if (!busy) void appliquer();
                        }}
                      />
                    </View>
                    <Button small kind="navy" label="OK" loading={busy} onPress={appliquer} />
                  </View>
                ) : (
                  <LinkText label="J’ai un code promo" icon="pricetag-outline" onPress={() => setPromoOpen(true)} />
                )
              ) : null}
            </>
          ) : (
            <View style={s.waiting}>
              <Icon name="time-outline" size={20} color={C.sub} />
              <Muted style={{ flex: 1 }}>Tarif communiqué dès la pesée à l’entrepôt (hors douane). Vous serez prévenu.</Muted>
            </View>
          )}
          {note ? <Note kind={note.startsWith('Remise appliquée') ? 'ok' : 'err'}>{note}</Note> : null}
        </Card>

        <Card style={{ gap: 12 }}>
          <Label>Parcours</Label>
          <Timeline2 steps={steps} current={parcel.step} subtitles={journeySubtitles(parcel, lot)} />
        </Card>

        <Card style={{ gap: 8 }}>
          <Label>Votre colis</Label>
          <Body>{parcel.desc}</Body>
          {parcel.flags.length > 0 ? (
            <Text style={[fw('700'), { fontSize: 13, color: C.warning }]}>{parcel.flags.map(flagLabel).join(' · ')}</Text>
          ) : null}
          {parcel.site ? <Muted>{`Site : ${parcel.site}${parcel.orderDate ? ` · commandé le ${parcel.orderDate}` : ''}`}</Muted> : null}
          {parcel.qtyArticles ? (
            <Muted>{`Quantité : ${parcel.qtyArticles}${parcel.cartons ? ` · ${parcel.cartons}` : ''}`}</Muted>
          ) : null}
          {parcel.amount ? <Muted>{`Achat : ${parcel.amount}`}</Muted> : null}
          {parcel.instructions ? <Muted>{`Instructions : ${parcel.instructions}`}</Muted> : null}
          <Gallery images={parcel.photos} size={90} />
        </Card>

        {canRate(parcel, profile) ? (
          <RatingCard target={`parcel:${parcel.id}`} label={`la livraison du colis ${parcel.tracking}`} />
        ) : null}

        <Button kind="light" icon="logo-whatsapp" label="Une question ? WhatsApp" onPress={() => open(askUrl(parcel))} />
      </Screen>
    </View>
  );
}

/**
 * `between` serves the price header, the price rows and the total alike. `flexShrink` in `rowText`
 * lets a long label wrap instead of pushing its value out of the row.
 */
const s = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  square: { width: 54, height: 54, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  lot: { flexDirection: 'row', gap: 10, alignItems: 'flex-start', backgroundColor: C.navySoft, borderRadius: T.r.md, padding: 12 },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  rowText: { fontSize: 14.5, color: C.text, flexShrink: 1 },
  divider: { height: 1, backgroundColor: C.border, marginVertical: 2 },
  promo: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  waiting: { flexDirection: 'row', alignItems: 'center', gap: 10 },
});
