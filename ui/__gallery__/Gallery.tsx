/**
 * A page that draws the UI layer's pieces side by side, for looking at them in a browser. It is
 * no route of the app: a throwaway app root renders it (see README.md beside this file).
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import type { Delivery, Order, Parcel, Payment, Shipment } from '@/model/records';

import { Badge, Btn, Card as BaseCard, H2, Mascot, Sub, Timeline, WalletIcon } from '../BaseKit';
import { ImageViewer, ZoomableImage, ZoomableThumbs } from '../ImageViewer';
import { DeliveryCard, OrderCard, ParcelCard } from '../ListCards';
import { C } from '../theme';
import {
  AppBar,
  Button,
  Card,
  Chips,
  ChoiceCard,
  CircleBtn,
  EmptyState,
  Field,
  FlagCN,
  FlagGN,
  Gallery as PhotoStrip,
  HeroImage,
  Label,
  Lane,
  LinkText,
  MiniTile,
  Muted,
  Note,
  Pill,
  Plate,
  Row,
  Screen,
  SegTabs,
  Sheet,
  StatusChip,
  Stepper,
  Tile,
  Timeline2,
  Title,
} from '../ui-kit';

// Raw SVG on purpose: the web image loader encodes "utf8" SVG data addresses itself.
const svg = (w: number, h: number, a: string, b: string, label: string) =>
  `data:image/svg+xml;utf8,${
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
      `<circle cx="${w * 0.3}" cy="${h * 0.4}" r="${Math.min(w, h) * 0.18}" fill="#ffffff" fill-opacity="0.35"/>` +
      `<rect x="${w * 0.55}" y="${h * 0.55}" width="${w * 0.3}" height="${h * 0.25}" rx="${Math.min(w, h) * 0.04}" fill="#16305D" fill-opacity="0.45"/>` +
      `<text x="${w / 2}" y="${h * 0.2}" font-family="sans-serif" font-size="${Math.min(w, h) * 0.09}" fill="#fff" text-anchor="middle">${label}</text>` +
      `</svg>`
  }`;

/**
 * One landscape, one portrait and one square picture, so that each image component meets every
 * shape. The order matters: the page takes the first for the hero image and the second for the
 * zoomable one, whose 120 by 160 box is wider in proportion than the 900 by 1600 picture.
 * Positions inside a picture scale with its size: at 1600 by 900 the circle sits at 480, 360 with
 * a radius of 162. Labels go into the SVG markup unescaped, so they must not contain "<" or "&".
 */
export const PHOTOS = [
  svg(1600, 900, '#FF6A00', '#16305D', 'Paysage 1600×900'),
  svg(900, 1600, '#2457C5', '#15803D', 'Portrait'),
  svg(1000, 1000, '#F5C042', '#DC2626', 'Carré'),
];

/**
 * One day in milliseconds, 24 times 3 600 000, the unit of the sample timestamps below.
 */
const DAY = 86_400_000;
/**
 * A fixed moment, so the sample records carry the same timestamps on every load. Date.UTC counts
 * months from 0, which makes 5 June, and noon keeps the calendar day the same in time zones less
 * than twelve hours from UTC. Only the records use it: the cards are given no time and judge
 * pending payments by the real clock.
 */
const now = Date.UTC(2026, 5, 15, 12, 0);

/**
 * Three orders spread along the steps: 0, 7 and 9 print as "Étape 1", "Étape 8" and "Étape 10" in
 * the footer. They also differ in what is priced. The first has a fee but no quote, so its pill
 * can only speak of the fee; the second has both; the third has a quote alone. No sample payment
 * names an order, so none of these cards shows "en validation"; that look appears further down as
 * a pill written by hand.
 */
const orders: Order[] = [
  { id: 'o1', ref: 'DOS-0142', clientPhone: '620000001', clientName: 'Awa', productDesc: 'Chaussures de sport, pointures 38 à 42', photos: [], suppl: [], qty: '12', mode: 'avion', step: 0, serviceFeeGNF: 50_000, events: [], createdAt: now - 3 * DAY },
  { id: 'o2', ref: 'DOS-0139', clientPhone: '620000001', clientName: 'Awa', productDesc: 'Sacs à main en cuir', photos: [], suppl: [], qty: '5', mode: 'bateau', step: 7, quoteGNF: 2_450_000, serviceFeeGNF: 50_000, events: [], createdAt: now - 30 * DAY },
  { id: 'o3', ref: 'DOS-0101', clientPhone: '620000001', clientName: 'Awa', productDesc: 'Téléphones reconditionnés', photos: [], suppl: [], qty: '3', mode: 'express', step: 9, quoteGNF: 7_800_000, events: [], createdAt: now - 60 * DAY },
];
/**
 * A single freight payment, tied to the second parcel by parcelId. That parcel has no fretPaidAt,
 * which would be tested first and hide the payment. When isPending accepts it, the card reads
 * "Paiement en cours"; otherwise it falls through to the amount due.
 */
const payments: Payment[] = [
  { id: 'p1', parcelId: 'c2', kind: 'fret', method: 'qr', amountGNF: 350_000, status: 'attente', createdAt: now - DAY },
];
/**
 * The lot the first parcel points to through shipmentId. Its eta lies nine days after the sample
 * moment, and the parcel is at step 1, below 3, so its footer gives the expected arrival and not
 * the declaration date. Changing this id without the parcel's would silently bring the declaration
 * date back.
 */
const shipments: Shipment[] = [
  { id: 's1', partnerName: 'Partenaire', mode: 'avion', label: 'Lot 12', status: 'transit', eta: now + 9 * DAY, createdAt: now - 5 * DAY },
];
/**
 * Fields the sample parcels have in common. They are spread first in each entry so that a later
 * field can replace them, as the third parcel does with its customs amount, 40 000 in place of 0.
 * The spread is shallow: all three parcels share the same photos, flags and services arrays, so
 * changing one in place would change it for all.
 */
const parcelBase = { clientPhone: '620000001', photos: [], flags: [], services: [], discountGnf: 0, customsGnf: 0 };
/**
 * Each parcel takes a different path through the card rules. The first has a shipment on its way,
 * the second is at step 3 with no shipment and so shows its declaration date, and the third has
 * fretPaidAt set, which makes any amount due read as "Payé". The three transport modes each appear
 * once, to show their icons and names.
 */
const parcels: Parcel[] = [
  { ...parcelBase, id: 'c1', tracking: 'YT2398475612', desc: 'Pièces de moto et accessoires', mode: 'avion', priceStatus: 'brouillon', step: 1, shipmentId: 's1', createdAt: now - 8 * DAY },
  { ...parcelBase, id: 'c2', tracking: 'SF1209934', desc: 'Tissus wax, 4 cartons', mode: 'bateau', priceStatus: 'valide', clientGnf: 350_000, step: 3, createdAt: now - 50 * DAY },
  { ...parcelBase, id: 'c3', tracking: 'JT88120044', desc: 'Ordinateur portable', mode: 'express', priceStatus: 'valide', clientGnf: 600_000, customsGnf: 40_000, fretPaidAt: now - DAY, step: 4, createdAt: now - 20 * DAY },
];
/**
 * The const assertion keeps the payment method as the literal 'especes'. Without it the type would
 * widen to string, which a field limited to a set of values refuses once the object is spread into
 * a Delivery.
 */
const delivBase = { clientPhone: '620000001', toContactPhone: '620000002', parcelType: 'petit', photos: [], payment: 'especes' as const };
/**
 * One delivery under way and one cancelled, both without paidAt. The first shows a lane and "À
 * régler" with its price; the second drops the lane, takes the danger colour for its title and a
 * grey "Annulée" pill with no icon. Between them they also cover both vehicle words.
 */
const deliveries: Delivery[] = [
  { ...delivBase, id: 'l1', ref: 'LIV-0031', fromAddress: 'Kaloum, avenue de la République', toAddress: 'Ratoma, Kipé', vehicle: 'moto', priceGnf: 35_000, status: 'en_route', createdAt: now - 2 * 3_600_000 },
  { ...delivBase, id: 'l2', ref: 'LIV-0027', fromAddress: 'Matam', toAddress: 'Dixinn', vehicle: 'voiture', priceGnf: 80_000, status: 'annulee', createdAt: now - 4 * DAY },
];

/**
 * The children sit directly in the same column as the label, so the gap of 10 separates them from
 * each other as well as from the title.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={{ gap: 10 }}>
      <Label>{title}</Label>
      {children}
    </View>
  );
}

/**
 * Keeps just enough state for the controls to respond: a press sets a value, and the new value
 * comes back down as a prop. Most other handlers are empty functions, there to give a component
 * its pressable look. The list cards are the exception, being the same components with their own
 * navigation, so pressing one calls router.push with a sample id.
 */
export function Gallery() {
  // Has to start as one of the k values given to SegTabs for a tab to be selected at first.
  // Choosing a tab filters nothing, and the counts are typed in: 3, 0 and none at all, to compare
  // a zero with a missing count.
  const [tab, setTab] = useState('colis');
  // Kept apart from the tab state so that the two selectors move independently. Its counts are
  // samples too and do not follow the records above.
  const [chip, setChip] = useState('tous');
  // Both choice cards compare themselves with this one value, so choosing one clears the other.
  // The second has no price, to show the card without that line.
  const [mode, setMode] = useState('avion');
  // Set by the footer button and cleared by the viewer's own onClose. The viewer is given index 0,
  // the landscape picture.
  const [viewer, setViewer] = useState(false);
  // Opened by a button among the controls, and closed either by the sheet itself or by
  // "Confirmer", which does nothing more than clear this flag.
  const [sheet, setSheet] = useState(false);
  // The viewer and the sheet stand beside Screen and not inside it, so they are not part of the
  // page's content or its sections. Both stay mounted and are shown through their visible prop
  // alone.
  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <AppBar title="Galerie de l’interface" subtitle="Cartes, kits et visionneuse" onBack={() => {}} right={<Pill label="Web" tone="white" small />} />
      <Screen footer={<Button label="Ouvrir la visionneuse" icon="images-outline" onPress={() => setViewer(true)} />}>
        <Section title="Cartes de liste">
          {parcels.map((p) => (
            <ParcelCard key={p.id} p={p} payments={payments} shipments={shipments} />
          ))}
          {orders.map((o) => (
            <OrderCard key={o.id} o={o} payments={payments} />
          ))}
          {deliveries.map((d) => (
            <DeliveryCard key={d.id} d={d} />
          ))}
        </Section>

        <Section title="Photos">
          <PhotoStrip images={PHOTOS} label="Photos du colis" />
          <HeroImage uri={PHOTOS[0]!} images={PHOTOS} />
          <ZoomableThumbs images={PHOTOS} />
          <ZoomableImage uri={PHOTOS[1]!} style={{ width: 120, height: 160, borderRadius: 12 }} />
        </Section>

        <Section title="Kit : textes et marques">
          <Card>
            <Title>Titre 22 · noir</Title>
            <Muted>Texte secondaire en gris, poids 500</Muted>
            <View style={{ flexDirection: 'row', gap: 8, flexWrap: 'wrap', marginTop: 10 }}>
              <Plate code="MRL-AWA-07" tone="orange" />
              <Plate code="YT2398475612" size="sm" />
              <Pill label="Payé · 350 000 GNF" tone="green" icon="checkmark-circle" small />
              <Pill label="Frais · en validation" tone="amber" icon="time-outline" small />
              <StatusChip label="Livreur affecté" tone="blue" icon="bicycle-outline" />
              <StatusChip label="En attente" />
              <FlagGN />
              <FlagCN />
            </View>
          </Card>
          <Note kind="ok">Paiement enregistré.</Note>
          <Note kind="err">Échec : le réseau ne répond pas.</Note>
          <Note kind="warn">Photo trop lourde, elle sera réduite.</Note>
          <Note>Vos colis arrivent à l’entrepôt sous 3 à 5 jours.</Note>
        </Section>

        <Section title="Kit : contrôles">
          <SegTabs value={tab} onChange={setTab} items={[{ k: 'colis', t: 'Colis', n: 3 }, { k: 'dossiers', t: 'Dossiers', n: 0 }, { k: 'livraisons', t: 'Livraisons' }]} />
          <Chips value={chip} onChange={setChip} items={[{ k: 'tous', t: 'Tous', n: 8 }, { k: 'cours', t: 'En cours', n: 5 }, { k: 'livres', t: 'Livrés' }, { k: 'payer', t: 'À payer', n: 2 }]} />
          <View style={{ flexDirection: 'row', gap: 10 }}>
            <ChoiceCard icon="airplane-outline" title="Avion" subtitle="17-21 jours" price="12 $/kg" selected={mode === 'avion'} onPress={() => setMode('avion')} />
            <ChoiceCard icon="boat-outline" title="Bateau" subtitle="±60 jours" selected={mode === 'bateau'} onPress={() => setMode('bateau')} />
          </View>
          <Field label="Téléphone" placeholder="6xx xx xx xx" hint="9 chiffres, sans l’indicatif" />
          <View style={{ gap: 8 }}>
            <Button label="Payer maintenant" icon="card-outline" onPress={() => {}} />
            <Button label="Navy" kind="navy" onPress={() => {}} />
            <Button label="Clair désactivé" kind="light" disabled onPress={() => {}} />
            <Button label="Désactivé" kind="green" disabled onPress={() => {}} />
            <Button label="Chargement" kind="danger" loading onPress={() => {}} />
            <View style={{ flexDirection: 'row', gap: 8 }}>
              <Button label="Petit" small kind="yellow" onPress={() => {}} style={{ flex: 1 }} />
              <Button label="Fantôme" small kind="ghost" onPress={() => {}} style={{ flex: 1 }} />
            </View>
          </View>
          <Button label="Ouvrir la feuille" kind="light" icon="albums-outline" onPress={() => setSheet(true)} />
          <View style={{ flexDirection: 'row', gap: 12, alignItems: 'center' }}>
            <CircleBtn icon="call-outline" onPress={() => {}} />
            <CircleBtn icon="logo-whatsapp" tone="green" onPress={() => {}} />
            <CircleBtn icon="share-outline" tone="navy" onPress={() => {}} />
            <LinkText label="Voir les tarifs" icon="pricetag-outline" onPress={() => {}} />
          </View>
          <Card>
            <Row icon="wallet-outline" title="Portefeuille" subtitle="Solde disponible" value="125 000 GNF" onPress={() => {}} />
            <Row icon="time-outline" iconTone="amber" title="Paiements en attente" onPress={() => {}} last />
          </Card>
          <View style={{ flexDirection: 'row', gap: 10 }}>
            <Tile icon="cube-outline" title="Déclarer un colis" subtitle="Suivi jusqu’à Conakry" onPress={() => {}} />
            <Tile icon="cart-outline" title="Acheter pour moi" tone="navy" onPress={() => {}} />
          </View>
          <View style={{ flexDirection: 'row' }}>
            <MiniTile icon="location-outline" label="Adresses" onPress={() => {}} />
            <MiniTile icon="calculator-outline" label="Estimateur" onPress={() => {}} />
            <MiniTile icon="chatbubbles-outline" label="Support" onPress={() => {}} />
          </View>
        </Section>

        <Section title="Kit : progression">
          <Stepper steps={['Colis', 'Photos', 'Livraison', 'Envoi']} current={1} />
          <Lane total={10} current={4} />
          <Lane total={5} current={2} tone="navy" />
          <Card>
            <Timeline2
              current={2}
              steps={[
                { label: 'Colis déclaré', icon: 'create-outline' },
                { label: 'Reçu à l’entrepôt Chine', icon: 'business-outline' },
                { label: 'Expédié vers la Guinée', icon: 'boat-outline' },
                { label: 'Arrivé à Conakry', icon: 'location-outline' },
              ]}
              subtitles={['3 juin', '8 juin', 'Départ prévu le 20 juin']}
            />
          </Card>
          <EmptyState title="Aucune livraison" text="Vos livraisons à Conakry apparaîtront ici." action="Commander une livraison" onAction={() => {}} />
        </Section>

        <Section title="Kit de base">
          <BaseCard>
            <View style={{ flexDirection: 'row', gap: 12, alignItems: 'center' }}>
              <Mascot />
              <View style={{ flex: 1 }}>
                <H2>Suivi de colis</H2>
                <Sub>Étapes du colis, avec l’étape en cours qui pulse.</Sub>
              </View>
              <WalletIcon size={26} />
            </View>
            <View style={{ flexDirection: 'row', gap: 6, marginVertical: 10, flexWrap: 'wrap' }}>
              <Badge label="Orange" />
              <Badge label="Livré" tone="green" />
              <Badge label="Info" tone="blue" />
              <Badge label="Rejeté" tone="red" />
            </View>
            <Timeline
              current={2}
              steps={[
                { label: 'Colis déclaré', emoji: '📝' },
                { label: 'Reçu Chine', emoji: '🏭' },
                { label: 'Expédié', emoji: '✈️' },
                { label: 'À Conakry', emoji: '📍' },
                { label: 'Livré', emoji: '🎉' },
              ]}
            />
            <View style={{ gap: 8 }}>
              <Btn label="Suivre" onPress={() => {}} />
              <Btn label="WhatsApp" kind="whatsapp" onPress={() => {}} />
              <Btn label="Fantôme désactivé" kind="ghost" disabled onPress={() => {}} />
            </View>
          </BaseCard>
          <Text style={{ color: C.sub, fontSize: 12 }}>Fin de la galerie.</Text>
        </Section>
      </Screen>
      <ImageViewer images={PHOTOS} index={0} visible={viewer} onClose={() => setViewer(false)} />
      <Sheet visible={sheet} onClose={() => setSheet(false)} title="Payer les frais">
        <Muted>Choisissez un moyen de paiement.</Muted>
        <Row icon="qr-code-outline" title="Orange Money (QR)" subtitle="Preuve à envoyer" onPress={() => {}} />
        <Row icon="wallet-outline" iconTone="green" title="Portefeuille" value="125 000 GNF" onPress={() => {}} last />
        <Field label="Référence" placeholder="Numéro de transaction" />
        <Button label="Confirmer" onPress={() => setSheet(false)} />
      </Sheet>
    </View>
  );
}
