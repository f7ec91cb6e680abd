/*
 * Draws the client's wallet: a balance card above three tabs, to top up, to ask for a supplier
 * payment and to read the history. Typed text stays in state as text, and each render derives
 * amounts, figures and history from it and from the store through the rules module, so they cannot
 * drift apart. Top-ups take one of two paths: submitManualTopup sends a proof image for the team
 * to validate, while payHosted obtains a payment page and opens it. These two and requestPay share
 * busy, ok and error, so the tabs have one spinner state and one message area.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useMemo, useState } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

import { fmtGNF, KULU_ACCOUNT, KULU_NAME, markOf, MERCHANT_CODE, MERCHANT_USSD, ussdDialUri } from '@/catalogue';
import { useQrEncoder } from '@/components/deferred/qrcode';
import { openPayment } from '@/components/payment-link/openPayment';
import { pickProof } from '@/components/payment-sheet/PaymentSheet';
import { useStore } from '@/store';
import type { SupplierCurrency, TopupMethod } from '@/model/records';
import { Badge, Btn, Card, H2, Input, Sub, FadeIn, WalletIcon } from '@/ui/BaseKit';
import { FormScreen } from '@/ui/FormScreen';
import { openOutside } from '@/ui/openOutside';
import { useRefresh } from '@/ui/useRefresh';
import { C, fw } from '@/ui/theme';
import { Icon } from '@/ui/ui-kit/Surfaces';

import {
  canRequestSupplierPay,
  errorText,
  FALLBACKS,
  hasPendingTopup,
  HOSTED_OK,
  MANUAL_OK,
  numericDate,
  qrRuns,
  shownBalance,
  SUPPLIER_OK,
  supplierBadge,
  supplierDebitLine,
  supplierFigures,
  supplierRateLine,
  TOPUP_METHODS,
  topupAmount,
  topupBadge,
  topupMethodSuffix,
  type TopupChoice,
  WALLET_TABS,
  type WalletTab,
  walletHistory,
} from './Wallet.rules';
import { tabProps, toggleProps } from '@/ui/a11y';

/**
 * The path must stay a literal, because Metro resolves require at build time to bundle the image.
 */
const QR_MARCHAND = require('../assets/qr-marchand.png') as ImageSourcePropType;

/** A QR code drawn with views, one per dark run of a row, on a white quiet zone. */
function ViewQr({ text, size }: { text: string; size: number }) {
  // Null until the deferred encoder has loaded; the component renders again once it is there.
  const encode = useQrEncoder();
  // Encoding is repeated only when the text or the encoder changes, not at each keystroke in the
  // wallet's fields. The hook stands before the early return so that it runs on every render, and
  // the empty result covers the wait.
  const { size: n, rows } = useMemo(() => (encode === null ? { size: 0, rows: [] } : qrRuns(text, encode)), [encode, text]);
  // Until the encoder is in, the white frame holds the code's place so that nothing moves when it comes.
  if (encode === null) return <View style={{ width: size, height: size, backgroundColor: '#FFFFFF' }} />;
  // The 8 extra modules are the quiet zone, 4 on each side, which scanners need to find the code.
  // Rounding down keeps module edges on whole units, so no gaps show between rows. With 25 modules
  // and a size of 240, a cell is floor(240 / 33) = 7 and the drawn square is 7 × 33 = 231, a
  // little under the size asked for.
  const cell = Math.floor(size / (n + 8));
  return (
    <View style={{ padding: cell * 4, backgroundColor: '#FFFFFF' }}>
      {rows.map((runs, y) => (
        <View key={y} style={{ width: cell * n, height: cell }}>
          {runs.map(([x, len]) => (
            <View key={x} style={{ position: 'absolute', left: x * cell, width: len * cell, height: cell, backgroundColor: '#000000' }} />
          ))}
        </View>
      ))}
    </View>
  );
}

export function Wallet() {
  const store = useStore();
  const { control } = useRefresh();
  // Only the chosen tab is drawn, but the fields live here in the parent, so a half-filled form
  // survives a change of tab.
  const [tab, setTab] = useState<WalletTab>('recharge');
  const [method, setMethod] = useState<TopupChoice>('djomy');
  const [hidden, setHidden] = useState(false);
  // Shared by the four payment methods: switching from one to another keeps the amount already
  // typed.
  const [amountText, setAmountText] = useState('');
  // URI of the picked image. Orange and Kulu Pay use the same one, so it also stays when the
  // client switches between them.
  const [proof, setProof] = useState<string | null>(null);
  const [currency, setCurrency] = useState<SupplierCurrency>('RMB');
  // Kept as typed, not as a number, so that an unfinished entry such as "12," is not rewritten
  // under the user's fingers.
  const [foreignText, setForeignText] = useState('');
  const [details, setDetails] = useState('');
  // One flag for the three submissions; it shows the spinner on whichever submit button is drawn.
  const [busy, setBusy] = useState(false);
  const [ok, setOk] = useState('');
  const [error, setError] = useState('');

  const profile = store?.profile;
  // Nothing is drawn without a signed-in profile, nor for an administrator, as this is the
  // client's own wallet. It comes after all the hooks, whose order must not change between
  // renders, and it lets the code below use store and profile without null checks.
  if (!store || !profile || profile.isAdmin) return null;
  const { db, isDemo } = store;
  const rates = db.rates;
  // The real value, which may be below 0. Hiding or clamping happens in shownBalance alone, so the
  // supplier check still works on the true figure.
  const balance = store.walletBalance();
  const top = topupAmount(amountText);
  // Null for an empty or refused entry. The buttons, the dial link and the submit handlers test
  // this value, while top.note holds the reason to display.
  const amount = top.amount;
  // Computed again at each render, so a change of rates, balance or currency shows at once in the
  // figures and in the state of the button.
  const figures = supplierFigures(rates, currency, foreignText, balance);
  // Looks at this client's own top-ups and drives the badge on the balance card.
  const pending = hasPendingTopup(profile.phone, db.topups);
  const history = walletHistory(profile.phone, db.topups, db.supplierPays);
  // Empty without a valid amount, so the button label then carries no figure.
  const amountLabel = amount !== null ? fmtGNF(amount) : '';

  const chooseProof = async () => {
    const picked = await pickProof();
    // Leaving the picker without choosing keeps the earlier proof, which matters for the link that
    // changes it.
    if (picked) setProof(picked);
  };

  // Path for Orange and Kulu Pay, where the client pays elsewhere and sends a capture. The top-up
  // is only recorded here; the text shown afterwards says that the credit follows the team's
  // validation.
  const submitManualTopup = async (m: TopupMethod) => {
    // Repeats part of the button's condition, and lets TypeScript treat both values as present
    // below.
    if (amount === null || !proof) return;
    setBusy(true);
    setError('');
    try {
      await store.addTopup(amount, proof, m);
      // The form is emptied only once the store has accepted the request. After a failure the
      // amount and the proof are still there for another try.
      setAmountText('');
      setProof(null);
      setOk(MANUAL_OK);
    } catch (e) {
      setError(errorText(e, FALLBACKS.manual));
    } finally {
      // Runs on success and on failure alike; otherwise a failed attempt would leave the button
      // spinning.
      setBusy(false);
    }
  };

  // Shared path of Djomy and GeniusPay: start registers the amount and gives back the address of a
  // payment page, which is then opened. The store's functions are passed bare, without their
  // object, so they must not rely on this. The fallback serves both as the error for a missing
  // address and as the text for a failure without a message.
  const payHosted = async (start: (gnf: number) => Promise<string | undefined>, fallback: string) => {
    if (amount === null) return;
    setBusy(true);
    setError('');
    try {
      const url = await start(amount);
      // Cleared as soon as start has returned, before the page opens, so a failure in the steps
      // below leaves an empty field and not an amount ready to be sent again.
      setAmountText('');
      // No address means there is nothing to open. Throwing hands the case to the catch below,
      // which displays the fallback like any other failure.
      if (!url) throw new Error(fallback);
      await openPayment(url);
      // Reached once openPayment has finished without an error. That alone does not prove a
      // payment, which is why the text speaks of a credit upon confirmation.
      setOk(HOSTED_OK);
    } catch (e) {
      setError(errorText(e, fallback));
    } finally {
      setBusy(false);
    }
  };

  // Has no guard of its own: it counts on the button being disabled by canRequestSupplierPay.
  // Another caller would have to make the same check first.
  const requestPay = async () => {
    setBusy(true);
    setError('');
    try {
      // Sends the foreign amount and the currency, not the GNF figures on the screen, so the
      // request carries no price computed here. The details are trimmed just as they were when
      // checked for being blank.
      await store.requestSupplierPay({ currency, amountForeign: figures.amount, supplierInfo: details.trim() });
      setForeignText('');
      setDetails('');
      setOk(SUPPLIER_OK);
      // Leads the client to the list of requests. It sets the tab directly because the tab's own
      // press handler clears ok, which would wipe out the message set just above.
      setTab('histo');
    } catch (e) {
      setError(errorText(e, FALLBACKS.supplier));
    } finally {
      setBusy(false);
    }
  };

  const name = `${profile.firstName} ${profile.lastName}`.toUpperCase();
  // Shown on the card in front of the rates, built from the phone and the client code together.
  const mark = markOf(profile.phone, profile.clientCode);

  return (
    <FormScreen refreshControl={control}>
      <FadeIn>
        <LinearGradient colors={[C.navy, '#0B1530']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={s.card}>
          <View style={s.row}>
            <WalletIcon />
            <Text style={[fw('800'), { flex: 1, fontSize: 15, color: '#FFFFFF' }]}>Portefeuille TRAVENO5</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={hidden ? 'Afficher le solde' : 'Masquer le solde'}
              onPress={() => setHidden(!hidden)}
              hitSlop={10}
            >
              <Icon name={hidden ? 'eye-off-outline' : 'eye-outline'} size={22} color="#FFFFFF" />
            </Pressable>
          </View>
          <View style={{ gap: 2 }}>
            <Text style={[fw('600'), { fontSize: 13, color: 'rgba(255,255,255,0.75)' }]}>Solde disponible</Text>
            <Text testID="wallet-balance" style={[fw('900'), { fontSize: 30, color: '#FFFFFF' }]}>
              {shownBalance(balance, hidden)}
            </Text>
          </View>
          <View style={s.top}>
            <View style={s.topText}>
              <Text numberOfLines={1} style={[fw('800'), { fontSize: 13, color: '#FFFFFF', letterSpacing: 0.5 }]}>
                {name}
              </Text>
              {/* Two pieces, so that a narrow card breaks the line between the rates and never inside an amount. */}
              <View style={s.rates}>
                <Text style={[fw('600'), s.rate]}>{`${mark} · 1 RMB = ${fmtGNF(rates.rmb)}`}</Text>
                <Text style={[fw('600'), s.rate]}>{`· 1 USD = ${fmtGNF(rates.usd)}`}</Text>
              </View>
            </View>
            {pending ? <Badge label="⏳ Recharge en cours" tone="amber" /> : null}
          </View>
        </LinearGradient>
      </FadeIn>
      <Sub>
        {`Votre solde sert à payer vos fournisseurs en Chine (commission ${rates.commissionPct} %), et aussi vos frais de service et commandes TRAVENO5 — choisissez « Mon solde » au moment de payer.`}
      </Sub>

      <View role="tablist" style={s.tabs}>
        {WALLET_TABS.map((t) => {
          const on = t.k === tab;
          return (
            <Pressable
              key={t.k}
              {...tabProps(on)}
              onPress={() => {
                // Messages belong to the action just made; cleared here, they do not follow the
                // client into a tab they have nothing to do with.
                setTab(t.k);
                setOk('');
                setError('');
              }}
              style={[s.tab, on && s.tabOn]}
            >
              <Text style={[fw(on ? '900' : '700'), { fontSize: 14, color: on ? C.primaryDark : C.sub }]}>{t.t}</Text>
            </Pressable>
          );
        })}
      </View>

      {ok ? (
        <View style={[s.note, { backgroundColor: C.successSoft }]}>
          <Text style={[fw('700'), { color: C.success, fontSize: 14 }]}>{ok}</Text>
        </View>
      ) : null}
      {error ? (
        <View style={[s.note, { backgroundColor: C.dangerSoft }]}>
          <Text style={[fw('700'), { color: C.danger, fontSize: 14 }]}>{error}</Text>
        </View>
      ) : null}

      {tab === 'recharge' ? (
        <Card style={s.gap}>
          <H2>Recharger mon portefeuille</H2>
          <Sub>Choisissez votre moyen de paiement :</Sub>
          <View style={s.tiles}>
            {TOPUP_METHODS.map((m) => {
              // Choosing a method changes the instructions and the submit button below. The amount
              // field stays in place between them, whatever the choice.
              const on = m.key === method;
              return (
                <Pressable
                  key={m.key}
                  {...toggleProps(on)}
                  onPress={() => setMethod(m.key)}
                  style={[s.tile, on ? { borderColor: C.primary, backgroundColor: C.primarySoft } : { borderColor: C.border }]}
                >
                  <Icon name={m.icon} size={22} color={on ? C.primaryDark : C.navy} />
                  <Text style={[fw('800'), { fontSize: 12.5, color: on ? C.primaryDark : C.text }]}>{m.label}</Text>
                </Pressable>
              );
            })}
          </View>

          {method === 'orange' ? (
            <>
              <Sub>1. Scannez notre code marchand Orange Money dans Maxit :</Sub>
              <Image source={QR_MARCHAND} resizeMode="contain" style={{ width: '100%', height: 280 }} accessibilityLabel="QR code marchand Orange Money" />
              <View style={s.box}>
                <Sub>Sans scanner ? Composez :</Sub>
                <Text style={[fw('800'), { fontSize: 14, color: C.text }]}>{MERCHANT_USSD}</Text>
                <Text style={[fw('600'), { fontSize: 13.5, color: C.text }]}>
                  Code marchand : <Text style={fw('900')}>{MERCHANT_CODE}</Text>
                </Text>
              </View>
            </>
          ) : null}
          {method === 'kulu' ? (
            <>
              <Sub>1. Scannez notre QR Kulu Pay, ou envoyez directement sur notre compte :</Sub>
              <View style={{ alignItems: 'center', height: 260, justifyContent: 'center' }} accessibilityLabel="QR code Kulu Pay">
                <ViewQr text={KULU_ACCOUNT} size={240} />
              </View>
              <View style={s.box}>
                <Sub>Compte Kulu Pay :</Sub>
                <Text style={[fw('900'), { fontSize: 22, color: C.text }]}>{KULU_ACCOUNT}</Text>
                <Text style={[fw('600'), { fontSize: 13.5, color: C.text }]}>{`Nom du compte : ${KULU_NAME}`}</Text>
              </View>
            </>
          ) : null}
          {method === 'geniuspay' ? (
            <Sub>
              Paiement en ligne sécurisé (carte bancaire, mobile money) — idéal aussi pour la diaspora. Votre solde est crédité automatiquement dès
              confirmation, sans preuve à envoyer.
            </Sub>
          ) : null}
          {method === 'djomy' ? (
            <Sub>
              Orange Money ou MTN MoMo en GNF, via Djomy : validez sur votre téléphone, votre solde est crédité automatiquement — aucune preuve à
              envoyer.
            </Sub>
          ) : null}

          <Input placeholder="Montant à recharger (GNF)" keyboardType="numeric" value={amountText} onChangeText={setAmountText} />
          {top.note ? <Text style={[fw('600'), s.danger]}>{top.note}</Text> : null}

          {method === 'orange' && amount !== null ? (
            <>
              <Btn kind="ghost" label={`Composer #144# avec ${fmtGNF(amount)}`} onPress={() => openOutside(ussdDialUri(amount))} />
              <Sub>
                Le clavier d’appel s’ouvre avec le code déjà rempli — ajoutez votre code secret puis validez. Vous pouvez aussi payer dans l’app Maxit
                en scannant le QR ci-dessus.
              </Sub>
            </>
          ) : null}

          {method === 'djomy' ? (
            <>
              <Btn
                label={`Recharger ${amountLabel} par Mobile Money ⚡`}
                loading={busy}
                disabled={isDemo || amount === null}
                onPress={() => void payHosted(store.topupDjomy, FALLBACKS.djomy)}
              />
              <Sub>La page Djomy s’ouvre dans l’app (Orange Money, MTN MoMo ou carte) ; le solde est crédité automatiquement.</Sub>
            </>
          ) : null}

          {method === 'orange' || method === 'kulu' ? (
            <>
              <Sub>2. Payez le montant, puis joignez la capture de la confirmation :</Sub>
              {proof ? (
                <View style={{ gap: 6, alignItems: 'flex-start' }}>
                  <Image source={{ uri: proof }} style={s.proof} accessibilityLabel="Preuve de paiement" />
                  <Pressable accessibilityRole="button" onPress={() => void chooseProof()}>
                    <Text style={[fw('800'), { color: C.primaryDark, fontSize: 14 }]}>Changer la preuve</Text>
                  </Pressable>
                </View>
              ) : (
                <Btn kind="navy" label="Joindre la capture du paiement" onPress={() => void chooseProof()} />
              )}
              <Btn
                label="Envoyer pour validation 📤"
                loading={busy}
                disabled={isDemo || amount === null || !proof}
                onPress={() => void submitManualTopup(method === 'kulu' ? 'kulu' : 'qr')}
              />
              <Sub>Votre solde est crédité dès que l’équipe valide la preuve (notification à l’appui).</Sub>
            </>
          ) : null}

          {method === 'geniuspay' ? (
            <>
              <Btn
                label={`Payer ${amountLabel} en ligne 🌐`}
                loading={busy}
                disabled={isDemo || amount === null}
                onPress={() => void payHosted(store.topupGeniusPay, FALLBACKS.geniuspay)}
              />
              <Sub>Le bouton ouvre la page sécurisée GeniusPay ; le solde est crédité automatiquement.</Sub>
            </>
          ) : null}
        </Card>
      ) : null}

      {tab === 'payer' ? (
        <Card style={s.gap}>
          <H2>Payer mon fournisseur</H2>
          <Sub>
            Donnez le montant et les coordonnées (Alipay / WeChat Pay) de votre fournisseur : nous le payons depuis la Chine et la preuve vous est
            fournie.
          </Sub>
          <View style={s.tiles}>
            {(['RMB', 'USD'] as const).map((c) => {
              // Changing the currency keeps the number typed and prices it again: 2000 entered as
              // RMB becomes 2000 USD, not its equivalent.
              const on = c === currency;
              return (
                <Pressable
                  key={c}
                  {...toggleProps(on)}
                  onPress={() => setCurrency(c)}
                  style={[s.tile, s.currency, on ? { borderColor: C.primary, backgroundColor: C.primarySoft } : { borderColor: C.border }]}
                >
                  <Text style={[fw('900'), { fontSize: 16, color: on ? C.primaryDark : C.text }]}>{c === 'RMB' ? '¥ RMB' : '$ USD'}</Text>
                </Pressable>
              );
            })}
          </View>
          <Input placeholder={`Montant en ${currency} (ex. 2000)`} keyboardType="numeric" value={foreignText} onChangeText={setForeignText} />
          <Input
            placeholder="Coordonnées du fournisseur : Alipay / WeChat + nom"
            multiline
            value={details}
            onChangeText={setDetails}
            style={{ minHeight: 80, textAlignVertical: 'top' }}
          />
          {figures.amount > 0 ? (
            <View style={s.box} testID="supplier-figures">
              <Text style={[fw('700'), s.line]}>{figures.lines[0]}</Text>
              <Text style={[fw('700'), s.line]}>{figures.lines[1]}</Text>
              <Text style={[fw('900'), s.line, figures.short && { color: C.danger }]}>{figures.lines[2]}</Text>
            </View>
          ) : null}
          <Btn
            label="Demander le paiement 💸"
            loading={busy}
            disabled={!canRequestSupplierPay(figures, details, isDemo)}
            onPress={() => void requestPay()}
          />
        </Card>
      ) : null}

      {tab === 'histo' ? (
        history.length === 0 ? (
          <Card>
            <Sub>Aucune opération pour l’instant.</Sub>
          </Card>
        ) : (
          history.map((h) => {
            // Testing kind narrows h.item to a supplier payment here and to a top-up after the
            // return. The card keys are prefixed with s or t because both record types share one
            // list and could carry the same id.
            if (h.kind === 'supplier') {
              // The card shows the rate and amounts stored in the request, not the current rates,
              // so an old payment keeps the price it was made at.
              const p = h.item;
              const b = supplierBadge(p.status);
              return (
                <Card key={`s${p.id}`} style={s.gapSm}>
                  <View style={s.top}>
                    <Text style={[fw('900'), s.histTitle]}>{`💸 ${p.amountForeign} ${p.currency} → fournisseur`}</Text>
                    <Badge label={b.label} tone={b.tone} />
                  </View>
                  <Sub>{supplierRateLine(p)}</Sub>
                  <Sub>{supplierDebitLine(p)}</Sub>
                  {p.proofUri ? <Image source={{ uri: p.proofUri }} style={s.histProof} accessibilityLabel="Preuve du paiement fournisseur" /> : null}
                </Card>
              );
            }
            const t = h.item;
            // Top-ups have their own badge rule: their accepted status is "valide", where a
            // supplier payment has "paye".
            const b = topupBadge(t.status);
            return (
              <Card key={`t${t.id}`} style={s.gapSm}>
                <View style={s.top}>
                  <Text style={[fw('900'), s.histTitle]}>
                    {`Recharge ${fmtGNF(t.amountGNF)} `}
                    <Text style={[fw('600'), { fontSize: 12.5, color: C.sub }]}>{topupMethodSuffix(t.method)}</Text>
                  </Text>
                  <Badge label={b.label} tone={b.tone} />
                </View>
                <Sub>{numericDate(t.createdAt)}</Sub>
              </Card>
            );
          })
        )
      ) : null}
    </FormScreen>
  );
}

/**
 * Rows that may run out of width use flexWrap with a flexBasis: the basis is the width a text asks
 * for before its neighbour moves to the next line, and minWidth 0 lets a long text shrink instead
 * of overflowing. The tiles work the same way: a 45% basis leaves room for two per row with the
 * gap, and flexGrow fills what remains. The currency style comes after tile in the style list, so
 * its 40% basis wins.
 */
const s = StyleSheet.create({
  card: { borderRadius: 22, padding: 18, gap: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  // A text beside a badge: on a narrow phone the badge goes under it instead of cutting the name or splitting an amount.
  top: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 10, rowGap: 8 },
  topText: { flexGrow: 1, flexShrink: 1, flexBasis: 170, minWidth: 0 },
  // A history title stays on one line beside its badge when it can, else the badge goes under it.
  histTitle: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', minWidth: 0, fontSize: 15, color: C.text },
  rates: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 4 },
  rate: { fontSize: 11.5, color: 'rgba(255,255,255,0.75)' },
  tabs: { flexDirection: 'row', backgroundColor: '#EEF1F6', borderRadius: 14, padding: 4, gap: 4 },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 10, borderRadius: 11 },
  tabOn: { backgroundColor: '#FFFFFF', shadowColor: '#000', shadowOpacity: 0.08, shadowRadius: 6, shadowOffset: { width: 0, height: 2 }, elevation: 2 },
  note: { borderRadius: 14, padding: 14 },
  gap: { gap: 12 },
  gapSm: { gap: 6 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: { flexGrow: 1, flexBasis: '45%', alignItems: 'center', gap: 4, borderWidth: 1.5, borderRadius: 14, paddingVertical: 12, backgroundColor: '#FFFFFF' },
  currency: { flexBasis: '40%' },
  box: { backgroundColor: '#F4F6FA', borderRadius: 14, padding: 12, gap: 4 },
  line: { fontSize: 14, color: C.text },
  danger: { fontSize: 12.5, color: C.danger },
  proof: { width: 140, height: 140, borderRadius: 12, backgroundColor: '#EEF1F6' },
  histProof: { width: 130, height: 130, borderRadius: 12, backgroundColor: '#EEF1F6' },
});
