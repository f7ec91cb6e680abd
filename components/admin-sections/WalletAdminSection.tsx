/*
 * Lets administrators edit rates and settings and work through pending top-ups and supplier
 * payments, in one virtualised list. The editor, the promo block and the host's header sit in the
 * list header, and the pending requests are its rows. Edits live as texts beside a baseline; the
 * rules module compares the two to find refusals and the patch to send. Reviews go through the
 * store, with busy ids locking buttons and one shared failure shown in its card, or in the header
 * when that card is gone.
 */
import { router } from 'expo-router';
import { useRef, useState, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fmtGNF } from '@/catalogue';
import { PromoAdmin } from '@/components/promo-admin/PromoAdmin';
import { fmtTel } from '@/format';
import { failureText } from '@/format/failure';
import { useStore } from '@/store';
import type { Client, SupplierPay, Topup } from '@/model/records';
import { BaseCard, Btn, C, Card, fw, Input, Note, Pill, ZoomableImage } from '@/ui';
import { KEYBOARD_SCROLL } from '@/ui/a11y';
import { askConfirm } from '@/ui/confirm';
import { formBottomSpace } from '@/ui/FormScreen';
import { KeyboardAvoidingView } from '@/ui/Keyboard';

import { pickPhoto } from './orderRunner';
import { failMessage } from './paymentRules';
import {
  NOTHING_CHANGED,
  RATE_PLACEHOLDERS,
  rateErrors,
  ratesTexts,
  ratesToSend,
  SAVED,
  type EditableRate,
  type RateTexts,
} from './WalletAdminSection.rules';
import { ReviewButtons } from './SectionParts';

/**
 * Labels by stored method key. A method that is not listed here is shown as 'QR' on the card, so a
 * new method needs an entry to get its own label.
 */
const TOPUP_METHODS: Record<string, string> = { djomy: 'Mobile Money', kulu: 'Kulu Pay', geniuspay: 'GeniusPay' };

/**
 * Falls back to the formatted phone alone when no client has that number. The trim removes the
 * blank left when only one of the two names is filled in.
 */
function clientLabel(phone: string, clients: readonly Client[]): string {
  const c = clients.find((x) => x.phone === phone);
  const name = c ? `${c.firstName ?? ''} ${c.lastName ?? ''}`.trim() : '';
  return c ? `${name} · ${fmtTel(phone)}` : fmtTel(phone);
}

/**
 * The wallet side of the payments tab: rates and settings, top-ups and supplier payments to review.
 * Requests pile up between two reviews, so their list is virtualised: it is its own scrolling list,
 * and the host hands it what goes above it.
 */
export function WalletAdminSection({ header }: { header?: ReactNode }) {
  const store = useStore();
  const insets = useSafeAreaInsets();
  const [editing, setEditing] = useState(false);
  // Filled once from the snapshot: a reload never overwrites what is being typed.
  const [texts, setTexts] = useState<RateTexts | null>(() => (store ? ratesTexts(store.db.rates) : null));
  // The texts the edits are compared with. It starts as the same object as `texts` and moves only
  // after a successful save, so a store reload alone does not make a field count as changed.
  const [baseline, setBaseline] = useState<RateTexts | null>(texts);
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState('');
  const [busyTopup, setBusyTopup] = useState<string | null>(null);
  // Kept apart from the top-up id so that a review of one kind leaves the buttons of the other
  // kind usable.
  const [busySupplier, setBusySupplier] = useState<string | null>(null);
  // `what` names the row, for when the reload has taken its card away (another administrator's review).
  const [failure, setFailure] = useState<{ id: string; text: string; what: string } | null>(null);
  // A ref changes at once, whereas state is seen only after the next render. Two quick presses
  // handled before that render would both read `busyTopup` as null; the second one finds this
  // already true.
  const topupRunning = useRef(false);

  // Must stay below the hooks so that their order is the same on each render. It also narrows the
  // three values to non-null for the code that follows.
  if (!store || !texts || !baseline) return null;
  const { db } = store;
  const rates = db.rates;
  const topups = db.topups.filter((t) => t.status === 'attente');
  const supplier = db.supplierPays.filter((p) => p.status === 'attente');
  // True when the failed request is no longer pending in either list. Its card cannot show the
  // error then, so the header does, using `what` to say which request it was.
  const failureLeft = failure !== null && !topups.some((t) => t.id === failure.id) && !supplier.some((p) => p.id === failure.id);

  // Returns the change handler for one field. The functional update builds on the latest texts, so
  // changes to two fields in quick succession do not overwrite each other.
  const set = (f: EditableRate) => (t: string) => setTexts((prev) => (prev ? { ...prev, [f]: t } : prev));
  // Recomputed on each render, so a refusal appears and goes away as the administrator types. The
  // wider key type lets `input` look up text fields too; they have no refusal and read as
  // undefined.
  const refused: Partial<Record<EditableRate, string>> = rateErrors(baseline, texts);
  // Builds one labelled field with its refusal. It is called as a plain function, not mounted as a
  // component: a component type created anew on each render would remount the input and lose the
  // keyboard focus while typing.
  const input = (f: EditableRate, extra?: { numeric?: boolean; multiline?: boolean; half?: boolean }) => {
    const field = (
      <Input
        placeholder={RATE_PLACEHOLDERS[f]}
        accessibilityLabel={RATE_PLACEHOLDERS[f]}
        value={texts[f]}
        onChangeText={set(f)}
        keyboardType={extra?.numeric ? 'numeric' : 'default'}
        multiline={extra?.multiline}
        style={[extra?.multiline ? { minHeight: 72, textAlignVertical: 'top' } : null]}
      />
    );
    const error = refused[f];
    // The refusal sits under its own field, so a pair of half-width fields keeps each one's under it.
    return (
      <View key={f} style={[{ gap: 4 }, extra?.half ? { flex: 1 } : null]}>
        {field}
        {error ? <Text style={[fw('700'), s.fieldError]}>{error}</Text> : null}
      </View>
    );
  };

  const save = async () => {
    setSaving(true);
    setMessage('');
    // A changed text is not always a changed value. With a baseline of "1250", typing "1 250"
    // reads as the same 1250, so the patch stays empty and the save ends with the nothing-changed
    // message.
    const { patch, errors } = ratesToSend(baseline, texts);
    // One refused field blocks the whole save, valid changes included, so settings are not half
    // written. The 'Échec' prefix matters: the form tests for it to pick the danger colour.
    if (errors.length > 0) {
      setMessage(`Échec : ${errors.join(' ')}`);
      setSaving(false);
      return;
    }
    if (Object.keys(patch).length === 0) {
      setMessage(NOTHING_CHANGED);
      setSaving(false);
      return;
    }
    try {
      await store.updateRates(patch);
      // `texts` is the value captured when the save began, the one the patch was built from.
      // Anything typed while the call was running still differs from this baseline and goes out
      // with the next save.
      setBaseline(texts);
      setMessage(SAVED);
      setEditing(false);
    } catch (e) {
      setMessage(failureText(e, 'Enregistrement impossible'));
    }
    setSaving(false);
  };

  // Takes the decision on one top-up and lets a single one run at a time. The ref is the gate; the
  // busy id is what the buttons display.
  const reviewTopup = async (t: Topup, status: 'valide' | 'rejete') => {
    if (topupRunning.current) return;
    topupRunning.current = true;
    setBusyTopup(t.id);
    setFailure(null);
    try {
      await store.reviewTopup(t.id, status);
    } catch (e) {
      // The description is built now, from the row being reviewed, because the request may have
      // left the pending list by the time the error is shown.
      setFailure({ id: t.id, text: failMessage(e), what: `Recharge · ${fmtGNF(t.amountGNF)} · ${clientLabel(t.clientPhone, db.clients)}` });
    }
    // The gate and the busy id are released together, after success or failure. Leaving the ref
    // set would make later top-up reviews return at once until the section is remounted.
    topupRunning.current = false;
    setBusyTopup(null);
  };

  // Settles a supplier payment in two ways: marking it paid needs a proof photo first, rejecting
  // it needs a confirmation. Backing out of either step returns before the store is called, and
  // the request stays pending.
  const settle = async (p: SupplierPay, status: 'paye' | 'rejete') => {
    if (busySupplier) return;
    let proof: string | null = null;
    if (status === 'paye') {
      proof = await pickPhoto(0.3);
      if (!proof) return;
    } else {
      // The dialog spells out the amounts because a rejection concerns money already debited from
      // the client's wallet.
      const yes = await askConfirm({
        title: 'Rejeter cette demande ?',
        message: `Payer ${p.amountForeign} ${p.currency} au fournisseur — le débit de ${fmtGNF(p.amountGNF)} revient au portefeuille du client.`,
        confirm: 'Rejeter',
        destructive: true,
      });
      if (!yes) return;
    }
    setBusySupplier(p.id);
    setFailure(null);
    try {
      // `proof` is still null on a rejection, and the store then receives undefined in its place.
      await store.settleSupplierPay(p.id, status, proof ?? undefined);
    } catch (e) {
      setFailure({ id: p.id, text: failMessage(e), what: `Payer ${p.amountForeign} ${p.currency} au fournisseur · ${clientLabel(p.clientPhone, db.clients)}` });
    }
    setBusySupplier(null);
  };

  // The path is put together at run time, so the cast is there to satisfy the router's type for
  // known routes.
  const goClient = (phone: string) => router.push(`/admin-client/${phone}` as never);

  // The same spaces as the tab's other forms: 14 under the host's part, 12 between the section's own.
  const top = (
    <View style={{ gap: 14, paddingBottom: topups.length + supplier.length > 0 ? 12 : 0 }}>
      {header}
      <View style={{ gap: 12 }}>
        <Card tone="navySoft" style={{ gap: 10 }}>
          <View style={s.rowTop}>
            <Text style={[fw('800'), s.rates]}>
              {`1 RMB = ${fmtGNF(rates.rmb)} · 1 USD = ${fmtGNF(rates.usd)} · commission ${rates.commissionPct} %`}
            </Text>
            <Pressable accessibilityRole="button" onPress={() => setEditing((v) => !v)}>
              <Text style={[fw('800'), s.link]}>{editing ? 'Fermer' : 'Modifier'}</Text>
            </Pressable>
          </View>
          {editing ? (
            <View style={{ gap: 8 }}>
              <Text style={[fw('700'), s.caption]}>Taux wallet</Text>
              {input('rmb', { numeric: true })}
              {input('usd', { numeric: true })}
              <Text style={[fw('700'), s.caption]}>
                Frais de service automatiques (posés dès la demande — budget illisible = manuel)
              </Text>
              <View style={{ flexDirection: 'row', gap: 8 }}>
                {input('fraisPct', { numeric: true, half: true })}
                {input('fraisMin', { numeric: true, half: true })}
              </View>
              <Text style={[fw('700'), s.caption]}>Tarifs affichés aux clients (page Tarifs, estimateur, assistant)</Text>
              {input('tarifKgNormal', { numeric: true })}
              {input('tarifKgBatterie', { numeric: true })}
              {input('tarifKgExpress', { numeric: true })}
              {input('tarifCbm', { numeric: true })}
              <Text style={[fw('700'), s.caption]}>Prochain départ express (affiché sur l&apos;accueil — laissez vide pour masquer)</Text>
              {input('expressDepart')}
              <Text style={[fw('700'), s.caption]}>
                Bandeau d&apos;information sur l&apos;accueil client (retard douane, incident, fermeture — vide pour masquer)
              </Text>
              {input('bandeauInfo', { multiline: true })}
              <Btn label="Enregistrer les paramètres" kind="navy" loading={saving} onPress={() => void save()} />
              {message !== '' ? (
                <Text style={[fw('700'), { color: message.startsWith('Échec') ? C.danger : C.success, fontSize: 13 }]}>{message}</Text>
              ) : null}
            </View>
          ) : null}
        </Card>

        <PromoAdmin />

        {failureLeft ? (
          <Note kind="err">{`${failure.what} — ${failure.text}`}</Note>
        ) : null}

        {topups.length === 0 && supplier.length === 0 ? (
          <BaseCard>
            <Text style={s.muted}>Aucune opération wallet en attente.</Text>
          </BaseCard>
        ) : null}
      </View>
    </View>
  );

  // Top-ups paid with 'djomy' get a waiting notice instead of review buttons, since their
  // confirmation is automatic. For the other methods the administrator credits or rejects by hand,
  // helped by the proof image when there is one.
  const topupCard = (t: Topup) => (
    <View testID={`recharge-${t.id}`}>
      <BaseCard style={{ gap: 8 }}>
        <View style={s.rowTop}>
          <Text style={[fw('800'), s.title, { flex: 1 }]}>{`Recharge · ${fmtGNF(t.amountGNF)}`}</Text>
          <Pill small tone="gray" label={TOPUP_METHODS[t.method] ?? 'QR'} />
        </View>
        <Pressable accessibilityRole="link" onPress={() => goClient(t.clientPhone)}>
          <Text style={[fw('700'), s.navy]}>{clientLabel(t.clientPhone, db.clients)}</Text>
        </Pressable>
        {t.proofUri ? <ZoomableImage uri={t.proofUri} style={s.proof} /> : null}
        {t.method === 'djomy' ? (
          <Text style={[fw('700'), s.warn]}>Recharge Mobile Money en attente de confirmation Djomy (automatique).</Text>
        ) : (
          <ReviewButtons
            id={t.id}
            busyId={busyTopup}
            accept="Créditer"
            onAccept={() => void reviewTopup(t, 'valide')}
            onReject={() => void reviewTopup(t, 'rejete')}
          />
        )}
        {failure && failure.id === t.id ? <Text style={[fw('700'), s.error]}>{failure.text}</Text> : null}
      </BaseCard>
    </View>
  );

  // Shows what to pay in the foreign currency next to what the wallet was debited in GNF, with the
  // commission and the rate, so the two can be compared before settling.
  const supplierCard = (p: SupplierPay) => (
    <View testID={`fournisseur-${p.id}`}>
      <BaseCard style={[{ gap: 8 }, s.outlined]}>
        <Text style={[fw('800'), s.title]}>{`Payer ${p.amountForeign} ${p.currency} au fournisseur`}</Text>
        <Pressable accessibilityRole="link" onPress={() => goClient(p.clientPhone)}>
          <Text style={[fw('700'), s.navy]}>{clientLabel(p.clientPhone, db.clients)}</Text>
        </Pressable>
        <Text style={[fw('600'), s.sub]}>
          {`Débit wallet : ${fmtGNF(p.amountGNF)} (commission ${fmtGNF(p.commissionGNF)}) · taux ${fmtGNF(p.rateGNF)}`}
        </Text>
        <View style={s.box}>
          <Text style={[fw('600'), { color: C.text, fontSize: 13 }]}>{p.supplierInfo}</Text>
        </View>
        <ReviewButtons
          id={p.id}
          busyId={busySupplier}
          accept="Payé (joindre preuve)"
          acceptKind="navy"
          onAccept={() => void settle(p, 'paye')}
          onReject={() => void settle(p, 'rejete')}
        />
        {failure && failure.id === p.id ? <Text style={[fw('700'), s.error]}>{failure.text}</Text> : null}
      </BaseCard>
    </View>
  );

  // Top-ups come first, then supplier payments, each in the store's order. The key prefixes keep
  // rows distinct if a top-up and a payment share an id: "t:7" and "s:7".
  const rows: Row[] = [
    ...topups.map((t): Row => ({ kind: 'topup', key: `t:${t.id}`, t })),
    ...supplier.map((p): Row => ({ kind: 'supplier', key: `s:${p.id}`, p })),
  ];

  // `top` is passed as an element, not as an inline component, so the editor's inputs stay mounted
  // between renders. The cards also read the busy ids and the failure, which are not in the rows;
  // `extraData` tells the list to render again when they change.
  return (
    <KeyboardAvoidingView behavior="padding" keyboardVerticalOffset={0} style={{ flex: 1 }}>
      <FlatList
        {...KEYBOARD_SCROLL}
        style={{ flex: 1 }}
        contentContainerStyle={{ padding: 16, paddingBottom: formBottomSpace(insets.bottom) }}
        data={rows}
        keyExtractor={(r) => r.key}
        renderItem={({ item }) => (item.kind === 'topup' ? topupCard(item.t) : supplierCard(item.p))}
        extraData={[busyTopup, busySupplier, failure]}
        ListHeaderComponent={top}
        ItemSeparatorComponent={Gap}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        windowSize={5}
      />
    </KeyboardAvoidingView>
  );
}

/**
 * `kind` tells the two shapes apart, so `renderItem` gets the right payload type without a cast.
 */
type Row = { kind: 'topup'; key: string; t: Topup } | { kind: 'supplier'; key: string; p: SupplierPay };

/**
 * Defined once at module level so the list sees the same separator component on each render and
 * does not remount the gaps.
 */
const Gap = () => <View style={{ height: 12 }} />;

const s = StyleSheet.create({
  muted: { color: C.sub, fontSize: 14, lineHeight: 20 },
  rates: { color: C.navy, fontSize: 13.5, flex: 1, lineHeight: 19 },
  link: { color: C.primaryDark, fontSize: 13 },
  caption: { color: C.navy, fontSize: 12.5, marginTop: 4 },
  title: { color: C.text, fontSize: 14.5 },
  sub: { color: C.sub, fontSize: 12.5 },
  navy: { color: C.navy, fontSize: 13 },
  warn: { color: C.warning, fontSize: 12.5, lineHeight: 18 },
  error: { color: C.danger, fontSize: 13 },
  fieldError: { color: C.danger, fontSize: 12.5, lineHeight: 17 },
  proof: { width: '100%', height: 180, borderRadius: 12 },
  rowTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  box: { backgroundColor: C.bg, borderRadius: 10, padding: 10 },
  outlined: { borderWidth: 1.5, borderColor: C.primary },
});
