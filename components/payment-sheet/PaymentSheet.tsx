/*
 * Draws the payment sheet of one order and starts the payment by the chosen method. The order's
 * step, the profile and the known payments decide what is asked, how much, and whether anything is
 * due; the tiles then pick the card shown below them. Paying buttons go through `run`, which lets
 * one action through at a time and turns a failure into a note. An action either adds a payment
 * row to the store or opens a hosted page and then refreshes the store, and the sheet closes only
 * once it has succeeded.
 */
import * as ImagePicker from '@/components/deferred/imagePicker';
import * as Linking from 'expo-linking';
import { useRouter } from 'expo-router';
import { useRef, useState, type ReactNode } from 'react';
import { Image, type ImageSourcePropType, Modal, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MERCHANT_CODE } from '@/catalogue/settings';
import { MERCHANT_USSD } from '@/catalogue/contacts';
import { fmtGNF, ussdDialUri } from '@/catalogue/tariffs';
import { openPayment } from '@/components/payment-link/openPayment';
import { useStore } from '@/store';
import { C, fw } from '@/ui/theme';
import { Button, LinkText } from '@/ui/ui-kit/Controls';
import { Icon, Note, Plate } from '@/ui/ui-kit/Surfaces';
import type { IconName } from '@/ui/ui-kit/tokens';
import { BACKDROP_PROPS, dialogName, radioProps, SHEET_STACK } from '@/ui/a11y';

import {
  amountToPay,
  baseOf,
  dueNow,
  FALLBACK,
  isFounderOf,
  NOT_OWN_WALLET,
  sheetKind,
  walletUsable,
  xofAmount,
  type SheetMethod,
} from './PaymentSheet.rules';
import { errorMessage } from '@/format/failure';

/**
 * The path is a literal because the bundler resolves a required image at build time; a computed
 * path would not be found.
 */
const QR_MARCHAND = require('../../assets/qr-marchand.png') as ImageSourcePropType;

/**
 * Tiles appear in this order. A key also needs a subtitle in `tileSub` and a branch for its card:
 * the last branch there is a plain `else`, so a key without its own would show the GeniusPay card.
 */
const METHODS: { key: SheetMethod; icon: IconName; title: string }[] = [
  { key: 'djomy', icon: 'flash-outline', title: 'Mobile Money' },
  { key: 'qr', icon: 'qr-code-outline', title: 'QR marchand' },
  { key: 'wallet', icon: 'wallet-outline', title: 'Mon solde' },
  { key: 'geniuspay', icon: 'globe-outline', title: 'GeniusPay' },
];

/** The picked screenshot as embedded data, or its file address when the picker gave no data. */
export function proofFromPick(asset: { base64?: string | null; uri?: string } | undefined): string | null {
  if (!asset) return null;
  // An empty string counts as no data here and falls through to the file address.
  if (asset.base64) return `data:image/jpeg;base64,${asset.base64}`;
  return asset.uri ? asset.uri : null;
}

/** One screenshot from the library as a proof; null when the user cancels or the picker cannot open. */
export async function pickProof(): Promise<string | null> {
  try {
    // The low quality keeps the screenshot small, which matters because base64 makes the data
    // about a third longer, and that text travels inside the payment row.
    const res = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 0.3, base64: true });
    if (res.canceled) return null;
    return proofFromPick(res.assets?.[0]);
  } catch {
    return null;
  }
}

/**
 * The bottom sheet through which a client pays a purchase order: the service fee before the quote,
 * the quote after. Every method ends in a pending payment row or a hosted checkout; the sheet never
 * marks anything paid itself.
 */
export function PaymentSheet({ orderId, visible, onClose }: { orderId: string; visible: boolean; onClose: () => void }) {
  const store = useStore();
  const router = useRouter();
  // The bottom inset pads the scrolled content, with 12 as its least value: an inset of 34 gives
  // 50 points, none gives 28.
  const insets = useSafeAreaInsets();
  // Four method tiles across leave a 320-point phone about 65 points each, too few for "687 500 GNF": two by two there.
  const twoByTwo = useWindowDimensions().width < 360;
  const [method, setMethod] = useState<SheetMethod>('djomy');
  const [proof, setProof] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Guards against a double press. `busy` changes only with the next render, so two quick presses
  // could both read false; the ref changes at once.
  const running = useRef(false);

  const order = store?.db.orders.find((o) => o.id === orderId);
  // This exit must stay below all the hooks: React needs the same hooks in the same order at each
  // render, also while the store, the profile or the order is absent.
  if (!store || !store.profile || !order) return null;
  const { profile, db, isDemo } = store;

  // The kind comes first because the base and the discount depend on it. A founder's service fee
  // of 50 005 becomes (450 045 + 5) / 10 = 45 005, while the same founder's quote of 687 500 stays
  // 687 500.
  const kind = sheetKind(order.step);
  const founder = isFounderOf(profile, order);
  const base = baseOf(order, kind);
  const amount = amountToPay(base, kind, founder);
  const own = order.clientPhone === profile.phone;
  // The raw balance decides whether the wallet can pay; the raised copy is only for display, so a
  // balance of -5 000 reads as 0.
  const balance = store.walletBalance();
  const shownBalance = Math.max(balance, 0);
  // Worked out anew at each render with the current time. A payment of this kind still pending for
  // the order makes it not payable, which replaces the amount, tiles and card with a message.
  const due = dueNow(order, db.payments);

  // The single gate for paying actions: a call made while another is running returns without doing
  // anything. The previous error is cleared before the new attempt starts.
  async function run(action: () => Promise<void>, fallback: string) {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError('');
    try {
      await action();
    } catch (e) {
      // An empty message gives way to the fallback, since an empty `error` means that no note is
      // drawn.
      setError(errorMessage(e, { strings: true }) || fallback);
    } finally {
      // Released after success and failure alike; otherwise one failed attempt would leave the
      // paying buttons blocked.
      running.current = false;
      setBusy(false);
    }
  }

  // Adds the row with the kind and amount of the render in which the button was pressed. Without a
  // proof the `proofUri` key is left out altogether rather than sent as null.
  const sendQr = async (withProof: string | null) => {
    await store.addPayment({
      orderId: order.id,
      kind,
      method: 'qr',
      amountGNF: amount,
      ...(withProof ? { proofUri: withProof } : {}),
    });
    // Reached only once the row was accepted, so after a failure the screenshot is still there for
    // another try.
    if (withProof) setProof(null);
    onClose();
  };

  // Returns the action instead of running it, so that `run` can start it behind its gate.
  const hosted = (provider: 'djomy' | 'geniuspay') => async () => {
    // In demo mode no page is opened: either provider adds a "qr" row, with the screenshot if one
    // was picked and without it otherwise.
    if (isDemo) return sendQr(proof);
    // The chosen function is called detached from `store`, so neither may rely on `this`. Only the
    // order and the kind are passed; the amount shown here is not.
    const url = await (provider === 'djomy' ? store.payOrderDjomy : store.payOrderGeniusPay)(order.id, kind);
    // The result is not used: a cancelled visit and a returned one both lead to the refresh, which
    // brings the backend's view of the payment. A refused address or a failed refresh throws, so
    // the sheet stays open with a note.
    await openPayment(url);
    await store.refresh();
    onClose();
  };

  // The fallback text follows the path taken: in demo mode what can fail is sending a row, not a
  // mobile money page.
  const payDjomy = () => run(hosted('djomy'), isDemo ? FALLBACK.send : FALLBACK.djomy);
  const payGeniusPay = () => run(hosted('geniuspay'), isDemo ? FALLBACK.send : FALLBACK.geniuspay);
  const submitProof = () => run(() => sendQr(proof), FALLBACK.send);
  const payFromWallet = () =>
    run(async () => {
      // The wallet is not debited here: the sheet adds a row with the method "wallet" and leaves
      // the balance to the store.
      await store.addPayment({ orderId: order.id, kind, method: 'wallet', amountGNF: amount });
      onClose();
    }, FALLBACK.wallet);

  const chooseProof = async () => {
    // Null leaves an earlier proof in place, so cancelling "Changer la preuve" loses nothing.
    // Picking stays outside `run` and does not make the buttons show as loading.
    const picked = await pickProof();
    if (picked) setProof(picked);
  };

  const dial = () => {
    // A device that cannot dial gives no error, as the code also stands on the card to be typed by
    // hand. Dialling records nothing; the proof sent afterwards does.
    Linking.openURL(ussdDialUri(amount)).catch(() => undefined);
  };

  const errorNote = error !== '' ? <Note kind="err">{error}</Note> : null;

  // The record type demands a subtitle for each method, so a new one without it fails to compile.
  // The balance is shown only on the payer's own order.
  const tileSub: Record<SheetMethod, string> = {
    djomy: 'Orange · MoMo',
    qr: 'avec preuve',
    wallet: own ? fmtGNF(shownBalance) : 'titulaire seul',
    geniuspay: 'Carte · diaspora',
  };

  // Built at each render but placed in the sheet only when something is due, so its texts may be
  // made with an amount of 0 that nobody sees.
  let card: ReactNode;
  if (method === 'djomy') {
    card = (
      <MethodCard title="Orange Money ou MTN MoMo">
        <Text style={s.text}>
          Paiement sécurisé via Djomy : choisissez Orange Money, MTN MoMo (ou carte) sur la page de paiement, validez sur
          votre téléphone. Votre dossier avance automatiquement, sans preuve à envoyer.
        </Text>
        {errorNote}
        <Button label={`Payer ${fmtGNF(amount)} par Mobile Money`} icon="flash" loading={busy} onPress={() => void payDjomy()} />
        <Text style={s.small}>La page de paiement s’ouvre dans l’app ; fermez-la une fois le paiement confirmé.</Text>
      </MethodCard>
    );
  } else if (method === 'qr') {
    // Sending stays disabled until a screenshot is attached, so from this card a row carries a
    // proof.
    card = (
      <MethodCard title="Orange Money · code marchand TRAVENO5">
        <Text style={s.text}>1. Ouvrez Maxit / Orange Money et scannez notre code marchand :</Text>
        <Image
          source={QR_MARCHAND}
          accessibilityLabel="QR code marchand Orange Money"
          resizeMode="contain"
          style={{ width: '100%', height: 300 }}
        />
        <View style={s.box}>
          <Text style={s.small}>Sans scanner ? Composez :</Text>
          <Text style={[s.text, fw('800')]}>{MERCHANT_USSD}</Text>
          <Text style={s.small}>
            Code marchand : <Text style={fw('800')}>{MERCHANT_CODE}</Text>
          </Text>
        </View>
        <Button label={`Composer le code (${fmtGNF(amount)})`} kind="navy" icon="keypad-outline" onPress={dial} />
        <Text style={s.small}>Le clavier d’appel s’ouvre pré-rempli : ajoutez votre code secret puis validez.</Text>
        <Text style={s.text}>{`2. Payez ${fmtGNF(amount)}, puis joignez la capture d’écran de la confirmation :`}</Text>
        {proof ? (
          <View style={{ alignItems: 'center', gap: 8 }}>
            <Image source={{ uri: proof }} accessibilityLabel="Preuve de paiement" style={s.proof} />
            <LinkText label="Changer la preuve" onPress={() => void chooseProof()} />
          </View>
        ) : (
          <Button label="Joindre ma preuve de paiement" kind="navy" icon="attach-outline" onPress={() => void chooseProof()} />
        )}
        {errorNote}
        <Button
          label="Envoyer pour validation"
          icon="checkmark"
          disabled={!proof}
          loading={busy}
          onPress={() => void submitProof()}
        />
        <Text style={s.small}>Notre équipe valide votre preuve rapidement ; vous êtes prévenu dès que c’est bon.</Text>
      </MethodCard>
    );
  } else if (method === 'wallet') {
    // Ownership is tested before the balance, so someone else's order shows neither figures nor a
    // top-up button. With 700 000 against 687 500 the card offers to pay and announces 12 500
    // left; with 600 000 it offers a top-up. An amount of 0 is not payable from the wallet.
    card = (
      <MethodCard title="Payer avec mon solde">
        {!own ? (
          <Note kind="info">{NOT_OWN_WALLET}</Note>
        ) : walletUsable(balance, amount) ? (
          <>
            <Text style={s.text}>
              {`${fmtGNF(amount)} seront débités de votre portefeuille (solde actuel : ${fmtGNF(balance)}, restant après paiement : ${fmtGNF(balance - amount)}). Validation rapide par notre équipe.`}
            </Text>
            {errorNote}
            <Button
              label={`Payer ${fmtGNF(amount)} avec mon solde`}
              icon="wallet-outline"
              loading={busy}
              onPress={() => void payFromWallet()}
            />
          </>
        ) : (
          <>
            <Text style={s.text}>
              {`Solde insuffisant : ${fmtGNF(shownBalance)} disponibles pour ${fmtGNF(amount)} à payer. Rechargez votre portefeuille puis revenez ici.`}
            </Text>
            <Button
              label="Recharger mon portefeuille"
              kind="navy"
              icon="add"
              onPress={() => {
                // Closing comes first because a modal lies above the screens and would cover the
                // wallet page.
                onClose();
                router.push('/wallet');
              }}
            />
          </>
        )}
      </MethodCard>
    );
  } else {
    // For display only: 687 500 GNF reads as 45 833 XOF, and 2 000 GNF, which would be 133, is
    // raised to the minimum of 200. The GNF figure beside it is not raised.
    const xof = xofAmount(amount);
    card = (
      <MethodCard title="Payer en ligne (GeniusPay)">
        <Text style={s.text}>
          {`Paiement sécurisé (carte, mobile money XOF), idéal aussi pour la diaspora. Montant : ${xof} XOF (≈ ${fmtGNF(amount)}).`}
        </Text>
        {errorNote}
        <Button label={`Payer ${xof} XOF via GeniusPay`} icon="globe-outline" loading={busy} onPress={() => void payGeniusPay()} />
        <Text style={s.small}>La page de paiement s’ouvre dans l’app ; dès confirmation, votre dossier avance automatiquement.</Text>
      </MethodCard>
    );
  }

  // The sheet does not hide itself: the close button, the backdrop, the system's back request and
  // a finished payment all call `onClose`, and the caller turns `visible` off.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      onRequestClose={onClose}
      {...dialogName('Paiement sécurisé')}
    >
      <View style={s.backdrop}>
        <View style={s.panel} testID="payment-sheet">
          <View style={s.header}>
            <Icon name="lock-closed" size={18} color="#FFFFFF" />
            <Text style={[fw('800'), s.headerTitle]}>Paiement sécurisé</Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Fermer" onPress={onClose} style={s.close} hitSlop={8}>
              <Text style={[fw('700'), { color: '#FFFFFF', fontSize: 13 }]}>Fermer</Text>
            </Pressable>
          </View>
          <ScrollView
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={{ padding: 16, gap: 14, paddingBottom: Math.max(insets.bottom, 12) + 16 }}
          >
            {!due.payable ? (
              <Note kind="info">{due.message}</Note>
            ) : (
              <>
                <View style={s.amountCard}>
                  <Text style={[fw('600'), s.onNavyMuted]}>Montant à payer</Text>
                  <Text style={[fw('900'), s.amount]}>{fmtGNF(amount)}</Text>
                  {kind === 'service' && founder ? (
                    <Text style={[fw('700'), s.founder]}>{`Remise membre fondateur -10 % (au lieu de ${fmtGNF(base)})`}</Text>
                  ) : null}
                  <View style={s.amountFoot}>
                    <View style={{ flexShrink: 1 }}>
                      <Text style={[fw('600'), s.onNavyMuted]}>Bénéficiaire</Text>
                      <Text style={[fw('800'), s.onNavy]}>{`TRAVENO5 · ${MERCHANT_CODE}`}</Text>
                    </View>
                    <View style={{ alignItems: 'flex-end', gap: 4 }}>
                      <Text style={[fw('600'), s.onNavyMuted]}>{kind === 'service' ? 'Frais de service' : 'Commande (devis validé)'}</Text>
                      <Plate code={order.ref} size="sm" tone="orange" />
                    </View>
                  </View>
                </View>
                <View role="radiogroup" style={[s.tiles, twoByTwo && s.tilesWrap]}>
                  {METHODS.map((m) => {
                    // The method in state drives both the lit tile and the card, so the two cannot
                    // disagree.
                    const on = m.key === method;
                    return (
                      <Pressable
                        key={m.key}
                        {...radioProps(on)}
                        onPress={() => setMethod(m.key)}
                        style={[s.tile, twoByTwo && s.tileHalf, on && s.tileOn]}
                      >
                        <Icon name={m.icon} size={22} color={on ? C.primary : C.navy} />
                        <Text style={[fw('800'), s.tileTitle]} numberOfLines={2}>
                          {m.title}
                        </Text>
                        <Text style={[fw('500'), s.tileSub]} numberOfLines={2}>
                          {tileSub[m.key]}
                        </Text>
                      </Pressable>
                    );
                  })}
                </View>
                {card}
              </>
            )}
          </ScrollView>
        </View>
        <Pressable testID="payment-sheet-backdrop" {...BACKDROP_PROPS} accessibilityLabel="Fermer la fenêtre" style={{ flex: 1 }} onPress={onClose} />
      </View>
    </Modal>
  );
}

/**
 * Common frame of the method cards; the gap between children comes from the style, so an absent
 * error note leaves no hole.
 */
function MethodCard({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <View style={s.card}>
      <Text style={[fw('800'), s.cardTitle]}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * The panel stops at 90 % of the height, leaving a strip of backdrop to press. In the narrow
 * layout `tileHalf` must follow `tile` in the style list to set the 45 % basis: two tiles and
 * their gap fit in a row, a third wraps, and both grow to fill the width.
 */
const s = StyleSheet.create({
  backdrop: { ...SHEET_STACK, backgroundColor: 'rgba(8,12,20,0.55)' },
  panel: {
    maxHeight: '90%',
    backgroundColor: C.bg,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, backgroundColor: '#101826', paddingHorizontal: 16, paddingVertical: 14 },
  headerTitle: { flex: 1, color: '#FFFFFF', fontSize: 16 },
  close: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 999, backgroundColor: 'rgba(255,255,255,0.14)' },
  amountCard: { backgroundColor: C.navy, borderRadius: 20, padding: 18, gap: 4 },
  onNavy: { color: '#FFFFFF', fontSize: 14 },
  onNavyMuted: { color: 'rgba(255,255,255,0.7)', fontSize: 12 },
  amount: { color: '#FFFFFF', fontSize: 30 },
  founder: { alignSelf: 'flex-start', color: C.navyDeep, backgroundColor: C.yellow, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3, fontSize: 12, overflow: 'hidden' },
  amountFoot: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end', gap: 10, marginTop: 12 },
  tiles: { flexDirection: 'row', gap: 6 },
  tilesWrap: { flexWrap: 'wrap' },
  tileHalf: { flexBasis: '45%' },
  tile: { flex: 1, minWidth: 0, alignItems: 'center', gap: 3, paddingVertical: 10, paddingHorizontal: 2, borderRadius: 14, borderWidth: 2, borderColor: C.border, backgroundColor: C.card },
  tileOn: { borderColor: C.primary, backgroundColor: C.primarySoft },
  tileTitle: { fontSize: 11, color: C.text, textAlign: 'center' },
  tileSub: { fontSize: 10.5, color: C.sub, textAlign: 'center' },
  card: { backgroundColor: C.card, borderRadius: 18, padding: 16, gap: 12 },
  cardTitle: { fontSize: 16, color: C.text },
  text: { fontSize: 14, lineHeight: 20, color: C.text, ...fw('500') },
  small: { fontSize: 12.5, lineHeight: 18, color: C.sub, ...fw('500') },
  box: { backgroundColor: C.navySoft, borderRadius: 12, padding: 12, gap: 4 },
  proof: { width: 160, height: 160, borderRadius: 12, backgroundColor: C.border },
});
