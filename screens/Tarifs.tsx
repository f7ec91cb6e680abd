/*
 * Draws the price list from the rates held in the store: air freight per kilo, sea freight per
 * cubic metre, the per-piece prices of TARIFS_PIECE, then the day's exchange rates and fees.
 * Tarifs reads the rates on each render and hands raw numbers to Ligne, which formats them, so a
 * change of rates needs no edit here. Wording that depends on the data, such as the express notice
 * and the dollar equivalent, comes from the rules module. Nothing is written back to the store,
 * and the footer button leads on to the estimator.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { fmtGNF, TARIFS_PIECE } from '@/catalogue';
import { useStore } from '@/store';
import { AppBar, Button, C, Card, fw, Icon, Label, Muted, Note, Screen, type IconName } from '@/ui';

import { cbmUsdLine, expressNote, pieceIcon } from './Tarifs.rules';
import { useBack } from '../ui/useBack';

/**
 * The price arrives as a raw GNF number and is formatted here, with the slash added before the
 * unit, so callers pass "kg" and not "/kg". The label takes the free width, which keeps the price
 * column at the right edge.
 */
function Ligne({
  icon,
  label,
  price,
  unit,
  sub,
  last,
}: {
  /**
   * Without an icon the label moves to the left edge; no empty slot is kept.
   */
  icon?: IconName;
  label: string;
  price: number;
  unit: string;
  /**
   * May be undefined, as when cbmUsdLine has no usable dollar rate; the price then stands alone.
   */
  sub?: string;
  /**
   * Set on the bottom row of a card, where a divider would separate it from nothing.
   */
  last?: boolean;
}) {
  return (
    <View style={[s.line, !last && s.divider]}>
      {icon ? <Icon name={icon} size={19} color={C.navy} /> : null}
      <Text style={[fw('700'), { flex: 1, fontSize: 14.5, color: C.text }]}>{label}</Text>
      <View style={{ alignItems: 'flex-end' }}>
        <Text style={[fw('900'), { fontSize: 15, color: C.navy }]}>
          {fmtGNF(price)}
          <Text style={[fw('600'), { fontSize: 12, color: C.sub }]}>{` /${unit}`}</Text>
        </Text>
        {sub ? <Muted size={12}>{sub}</Muted> : null}
      </View>
    </View>
  );
}

/**
 * Shares the line style with Ligne so that its icon and text align with the rows below, minus the
 * top padding.
 */
function Heading({ icon, label }: { icon: IconName; label: string }) {
  return (
    <View style={[s.line, { paddingTop: 0 }]}>
      <Icon name={icon} size={20} color={C.primaryDark} />
      <Label>{label}</Label>
    </View>
  );
}

export function Tarifs() {
  const store = useStore();
  const router = useRouter();
  const back = useBack();
  // This exit must stay below the hooks: React needs the same hooks in the same order on every
  // render, with or without a store.
  if (!store) return null;
  const r = store.db.rates;
  // Null when no departure text is set, and the warning is then left out altogether.
  const express = expressNote(r.expressDepart);

  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <AppBar title="Tarifs et délais" subtitle="Tarifs officiels TRAVENO5, hors douane" onBack={back} />
      <Screen
        footer={<Button icon="calculator-outline" label="Estimer le coût de mon colis" onPress={() => router.push('/estimateur')} />}
      >
        {express ? <Note kind="warn">{express}</Note> : null}

        <Card>
          <Heading icon="airplane-outline" label="Avion · 17-21 jours · par kilo" />
          <Ligne icon="shirt-outline" label="Essentiels (vêtements, chaussures…)" price={r.tarifKgNormal} unit="kg" />
          <Ligne icon="battery-charging-outline" label="Batteries · liquides · cosmétiques" price={r.tarifKgBatterie} unit="kg" />
          <Ligne icon="flash-outline" label="Express (7-10 jours)" price={r.tarifKgExpress} unit="kg" last />
        </Card>

        <Card>
          <Heading icon="boat-outline" label="Bateau · ±60 jours · au volume" />
          <Ligne
            icon="cube-outline"
            label="Marchandises générales"
            price={r.tarifCbm}
            unit="m³"
            sub={cbmUsdLine(r.tarifCbm, r.usd)}
            last
          />
          <Muted>Idéal pour les gros volumes : meubles, cartons nombreux, marchandise lourde.</Muted>
        </Card>

        <Card>
          <Heading icon="phone-portrait-outline" label="Téléphones et tarifs à la pièce" />
          {TARIFS_PIECE.map((t, i) => (
            <Ligne
              key={t.key}
              icon={pieceIcon(t.key)}
              label={t.label}
              price={t.prix}
              unit="pièce"
              last={i === TARIFS_PIECE.length - 1}
            />
          ))}
        </Card>

        <Card tone="navySoft" style={{ gap: 6 }}>
          <Text style={[fw('900'), { fontSize: 16, color: C.navy }]}>Taux du jour</Text>
          <Muted>{`1 RMB = ${fmtGNF(r.rmb)} · 1 USD = ${fmtGNF(r.usd)}`}</Muted>
          <Muted>
            {`Paiement fournisseur via le portefeuille : commission ${r.commissionPct} % · inspection avant expédition : ${fmtGNF(r.inspectionGNF)}.`}
          </Muted>
        </Card>

        <Muted size={12} style={{ textAlign: 'center' }}>
          Prix de transport uniquement, hors frais de douane et hors prix des produits. Une question ? Onglet Messages.
        </Muted>
      </Screen>
    </View>
  );
}

/**
 * The divider is kept apart from line so that a last row can drop it and Heading can do without
 * it.
 */
const s = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 11 },
  divider: { borderBottomWidth: 1, borderBottomColor: C.border },
});
