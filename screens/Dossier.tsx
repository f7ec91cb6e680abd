/*
 * Shows one order found by the id in the route, and lets its client pay, validate the quote or get
 * a receipt. The order is read from the store on each render and passed to dossierView, whose
 * flags decide the notes, the amounts and the footer. Local state is limited to the payment
 * sheet's visibility and the progress and error of a validation. Paying is left to PaymentSheet,
 * validating goes through the store, and the receipt is built from the order's own payments.
 */
import * as Linking from 'expo-linking';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useShareText } from '@/components/share/shareText';
import { RecordMissing } from '@/components/way-back/RecordMissing';
import { recordMissing } from '@/components/way-back/missingRules';
import { modeName, ORDER_STEPS, STEP } from '@/catalogue';
import { WEBSITE_URL, WHATSAPP_LINK } from '@/catalogue/settings';
import { fmtGNF } from '@/catalogue/tariffs';
import { PaymentSheet } from '@/components/payment-sheet/PaymentSheet';
import { RatingCard } from '@/components/rating-card/RatingCard';
import { shareReceipt } from '@/components/receipt/shareReceipt';
import { dateFr, safeUrl } from '@/format';
import { useStore } from '@/store';
import {
  AppBar,
  Body,
  Button,
  C,
  Card,
  CircleBtn,
  Disc,
  fw,
  Gallery,
  HeroImage,
  Label,
  Lane,
  Muted,
  Note,
  orderIcon,
  orderPay,
  Pill,
  Plate,
  Row,
  sansEmoji,
  Screen,
  StatusChip,
  Timeline2,
  Title,
  useRefresh,
} from '@/ui';

import {
  dossierView,
  paymentIcon,
  paymentMethodLabel,
  paymentRowTitle,
  paymentStatusChip,
  QUOTE_NOT_SET,
  reviewMessage,
  shareAppMessage,
  validationError,
} from './Dossier.rules';
import { useBack } from '../ui/useBack';

/**
 * A link that cannot be opened is ignored, so a device without a matching app does not raise an
 * unhandled rejection.
 */
const open = (url: string) => {
  Linking.openURL(url).catch(() => undefined);
};

/** The client's page of one purchase order: where it stands, what is owed and paid, and the one next move. */
export function Dossier() {
  const store = useStore();
  const router = useRouter();
  const back = useBack();
  // control drives pull-to-refresh on the screen, while updatedAt feeds the decision about a
  // missing record further down.
  const { control, updatedAt } = useRefresh();
  const { id } = useLocalSearchParams<{ id?: string }>();
  const [visible, setVisible] = useState(false);
  const [loading, setLoading] = useState(false);
  // Kept apart from the order so that a failed validation can be explained right above the button
  // that caused it.
  const [validateError, setValidateError] = useState('');
  const sharing = useShareText();

  // The lookup runs before the store is known to exist, hence the optional access. An absent
  // store, an absent id and an unknown id all give undefined.
  const order = store?.db.orders.find((o) => o.id === id);
  // Placed after the hooks, which must run in the same order on each render. It comes before the
  // missing-order check because that check reads store fields.
  if (!store || !store.profile) return null;
  if (!order) {
    // An order that is not found may simply not have arrived yet. recordMissing weighs the store's
    // readiness, the demo flag and the last refresh; until it answers yes, the page renders
    // nothing instead of announcing a missing dossier.
    const missing = recordMissing(false, { ready: store.ready, isDemo: store.isDemo, updatedAt });
    return missing ? <RecordMissing kind="dossier" title="Mon dossier" /> : null;
  }
  const { db, profile } = store;
  // Recomputed on each render with the current time, so pending payments are judged afresh
  // whenever the page renders again.
  const v = dossierView(order, db.payments, profile);
  const pill = orderPay(order, db.payments);
  // Can be undefined if the step number lies outside ORDER_STEPS; the title then falls back to an
  // empty text.
  const step = ORDER_STEPS[order.step];
  const stepDate = v.stepDates[order.step];
  // Decides whether the link row appears and what a press opens. The row still displays
  // productLink as stored, so the visible text and the opened address come from different values.
  const link = safeUrl(order.productLink);

  const validate = async () => {
    // Ignores a press from a render where a validation is already running, so the same quote is
    // not sent twice.
    if (loading) return;
    setLoading(true);
    setValidateError('');
    try {
      // Nothing is stored locally on success. The page moves on when the store's order carries a
      // new step, which changes the flags and replaces this footer.
      await store.validateQuote(order.id);
    } catch (e) {
      // The message goes into the footer note above the button; the next attempt clears it before
      // calling the store.
      setValidateError(validationError(e));
    } finally {
      // Released on success and on failure, so the button can be used again after an error.
      setLoading(false);
    }
  };

  const receipt = () => {
    // Passes v.mine, which holds this order's payments alone, so another order's payments cannot
    // reach the receipt. A failed or abandoned share leaves the page as it is.
    shareReceipt(order, v.mine).catch(() => undefined);
  };

  const f = v.footer;
  // The fee and the order payment open the same sheet, which is given the order id and not the
  // kind or the amount. Validation has its own error note and progress state. The last branch can
  // only be the receipt, since the other kinds are handled before it.
  const footer = !f ? null : f.kind === 'fee' || f.kind === 'pay' ? (
    <Button label={f.label} icon={f.kind === 'fee' ? 'card-outline' : 'wallet-outline'} onPress={() => setVisible(true)} />
  ) : f.kind === 'validate' ? (
    <View style={{ gap: 8 }}>
      {validateError !== '' ? <Note kind="err">{validateError}</Note> : null}
      <Button
        label={f.label}
        kind="green"
        icon="checkmark-circle"
        loading={loading}
        disabled={f.disabled}
        onPress={() => void validate()}
      />
    </View>
  ) : (
    <Button label={f.label} kind="navy" icon="receipt-outline" onPress={receipt} />
  );

  // Green for a delivered order wins over orange, which signals that clientAction returned
  // something for the client to do; navy covers the rest.
  const discTone = v.done ? 'green' : v.action ? 'orange' : 'navy';
  // The comparisons here rely on step numbers growing along the order's course: reaching a step
  // means the earlier ones are behind it. A reordering of STEP would change which amounts appear
  // as paid.
  const feeGreen = order.step >= STEP.FRAIS_PAYES;
  // While the fee is unpaid, a founder sees the reduced amount, with the full fee in the line
  // beneath the title.
  const founderFeeLine = v.founder && order.step < STEP.FRAIS_PAYES;
  // A quote amount already present on the order stays hidden until the step where it is sent, so
  // the client does not see a figure before then.
  const quoteShown = v.quote !== 0 && order.step >= STEP.DEVIS_ENVOYE;
  const quoteGreen = order.step >= STEP.COMMANDE_PAYEE;

  // Steps count from 0 in the data and from 1 on screen, so step 0 reads "Étape 1" followed by the
  // total. The two quote notes exclude each other: one needs an amount, the other its absence. The
  // rating and review cards need a delivered order that belongs to this profile. The WhatsApp text
  // is URL-encoded because it holds spaces, accents and the order's reference. PaymentSheet sits
  // outside Screen and stays mounted, with visible controlling whether it shows.
  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <AppBar
        title="Mon dossier"
        subtitle={`${modeName(order.mode)} · ${order.qty}`}
        onBack={back}
        right={
          <CircleBtn
            icon="chatbubble-ellipses-outline"
            accessibilityLabel="Messages"
            onPress={() => router.push('/(tabs)/messages')}
          />
        }
      />
      <Screen refreshControl={control} footer={footer}>
        <Card>
          <View style={s.summary}>
            <Disc icon={orderIcon(order.step, order.mode)} tone={discTone} />
            <View style={{ flex: 1, gap: 6 }}>
              <Plate code={order.ref} size="sm" />
              <Title size={19}>{v.action ? sansEmoji(v.action) : (step?.label ?? '')}</Title>
            </View>
          </View>
          <Lane total={ORDER_STEPS.length} current={order.step} done={v.done} style={{ marginTop: 14 }} />
          <View style={s.stepLine}>
            <Muted style={{ flexShrink: 1 }}>
              {`Étape ${order.step + 1}/${ORDER_STEPS.length}${stepDate ? ` · ${stepDate}` : ''}`}
            </Muted>
            {pill ? <Pill label={pill.label} tone={pill.tone} icon={pill.icon} small /> : null}
          </View>
        </Card>

        {v.feeAwaited ? (
          <Note kind="info">
            Demande bien reçue ! Notre équipe fixe les frais de service — vous serez prévenu pour les payer.
          </Note>
        ) : null}
        {v.feePending || v.orderPending ? (
          <Note kind="warn">Preuve de paiement en cours de validation — vous serez prévenu.</Note>
        ) : null}
        {v.quoteToValidate && v.quote !== 0 ? (
          <Note kind="ok">
            {`Votre devis est prêt : produits + transport = ${fmtGNF(v.quote)}. Validez-le pour passer au règlement, ou contactez-nous pour l’ajuster.`}
          </Note>
        ) : null}
        {v.quoteToValidate && v.quote === 0 ? <Note kind="info">{QUOTE_NOT_SET}</Note> : null}

        {v.hero ? (
          <Card>
            <Label color={C.success}>Photo de notre équipe</Label>
            <View style={{ marginTop: 10 }}>
              <HeroImage uri={v.hero} height={220} images={v.staffPhotos} />
            </View>
          </Card>
        ) : null}

        {v.quote !== 0 || v.fee !== 0 ? (
          <Card>
            <Label>Montants</Label>
            {v.fee !== 0 ? (
              <View style={s.amountRow}>
                <View style={{ flex: 1 }}>
                  <Body weight="700">Frais de service</Body>
                  {founderFeeLine ? <Muted>{`Membre fondateur : -10 % (${fmtGNF(v.fee)})`}</Muted> : null}
                </View>
                <View style={{ alignItems: 'flex-end', gap: 4 }}>
                  <Text style={[fw('800'), s.amount, feeGreen && { color: C.success }]}>
                    {fmtGNF(founderFeeLine ? v.feeToPay : v.fee)}
                  </Text>
                  {feeGreen ? (
                    <Pill label="Payé" tone="green" icon="checkmark" small />
                  ) : v.feePending ? (
                    <Pill label="En validation" tone="amber" small />
                  ) : (
                    <Pill label="À payer" tone="navy" small />
                  )}
                </View>
              </View>
            ) : null}
            {quoteShown ? (
              <View style={[s.amountRow, s.rule]}>
                <View style={{ flex: 1 }}>
                  <Body weight="700">Devis (produits + transport)</Body>
                </View>
                <View style={{ alignItems: 'flex-end', gap: 4 }}>
                  <Text style={[fw('800'), s.amount, quoteGreen && { color: C.success }]}>{fmtGNF(v.quote)}</Text>
                  {quoteGreen ? (
                    <Pill label="Payé" tone="green" icon="checkmark" small />
                  ) : v.orderPending ? (
                    <Pill label="En validation" tone="amber" small />
                  ) : order.step >= STEP.DEVIS_VALIDE ? (
                    <Pill label="À payer" tone="navy" small />
                  ) : (
                    <Pill label="À valider" tone="navy" small />
                  )}
                </View>
              </View>
            ) : null}
          </Card>
        ) : null}

        {v.done && v.own ? <RatingCard target={`order:${order.id}`} label={`votre dossier ${order.ref}`} /> : null}

        {v.done && v.own ? (
          <Card tone="soft">
            <Title size={18}>Votre avis compte !</Title>
            <Muted style={{ marginTop: 4 }}>
              Un petit mot sur votre expérience nous aide énormément — et vos proches peuvent en profiter aussi.
            </Muted>
            <View style={{ gap: 10, marginTop: 12 }}>
              <Button
                label="Donner mon avis sur WhatsApp"
                kind="green"
                icon="logo-whatsapp"
                onPress={() => open(`${WHATSAPP_LINK}?text=${encodeURIComponent(reviewMessage(order.ref))}`)}
              />
              <Button
                label={sharing.copied ? 'Copié' : 'Partager l’app à mes proches'}
                kind="light"
                icon={sharing.copied ? 'checkmark' : 'gift-outline'}
                onPress={() => sharing.share(shareAppMessage(WEBSITE_URL))}
              />
            </View>
          </Card>
        ) : null}

        <Card>
          <Label>Parcours</Label>
          <View style={{ marginTop: 12 }}>
            <Timeline2
              steps={ORDER_STEPS.map((st, i) => ({
                label: st.label,
                icon: orderIcon(i, order.mode),
              }))}
              current={order.step}
              subtitles={v.stepDates}
            />
          </View>
        </Card>

        <Card>
          <Label>Votre demande</Label>
          <View style={{ gap: 6, marginTop: 8 }}>
            <Body>{order.productDesc}</Body>
            {link ? (
              <Pressable accessibilityRole="link" onPress={() => open(link)}>
                <Text numberOfLines={1} style={[fw('700'), { color: C.info, fontSize: 14 }]}>
                  {order.productLink}
                </Text>
              </Pressable>
            ) : null}
            {order.budget ? <Muted>{`Budget indiqué : ${order.budget} GNF`}</Muted> : null}
            {order.suppl.length > 0 ? <Muted>{`Options : ${order.suppl.join(', ')}`}</Muted> : null}
            {order.photos.length > 0 ? <Gallery images={order.photos} size={90} /> : null}
          </View>
        </Card>

        {v.mine.length > 0 ? (
          <Card>
            <Label>Paiements</Label>
            <View style={{ marginTop: 6 }}>
              {v.mine.map((p, i) => {
                // Turns the raw status into a label and a tone for the chip on the right. The row
                // below compares its index with the list's length to mark the final payment as
                // last.
                const chip = paymentStatusChip(p.status);
                return (
                  <Row
                    key={p.id}
                    icon={paymentIcon(p.method)}
                    title={paymentRowTitle(p)}
                    subtitle={`${paymentMethodLabel(p.method)} · ${dateFr(p.createdAt, true)}`}
                    right={<StatusChip label={chip.label} tone={chip.tone} />}
                    last={i === v.mine.length - 1}
                  />
                );
              })}
            </View>
          </Card>
        ) : null}
      </Screen>
      <PaymentSheet orderId={order.id} visible={visible} onClose={() => setVisible(false)} />
    </View>
  );
}

/**
 * amountRow is shared by the fee and the quote; rule adds the separating line to the quote row
 * alone. The amount's default colour is overridden with the success colour once that amount is
 * paid.
 */
const s = StyleSheet.create({
  summary: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  // The pill drops under the step when both do not fit on one line, so the date is never split.
  stepLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', columnGap: 8, rowGap: 6, marginTop: 10 },
  amountRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 },
  rule: { borderTopWidth: 1, borderTopColor: C.border },
  amount: { fontSize: 16, color: C.text },
});
