/*
 * Prices a transport in one of three modes (by the kilo, by the piece, by boat volume) and shows
 * the result as the user types. Fields are kept as raw text in local state and passed with the
 * mode and the dollar rate to estimate on each render, so there is no submit step and no stored
 * result to keep in sync. The forms are swapped by mode, but their state lives in the screen, so
 * what was typed in one tab is still there after visiting another.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fmtGNF, TARIFS_AVION, TARIFS_PIECE } from '@/catalogue';
import { useStore } from '@/store';
import { Btn, C, BaseCard, FormScreen, fw, H2, Icon, Input, R, Sub } from '@/ui';

import { estimate, seaIntro, type EstimateMode } from './Estimateur.rules';
import { radioProps, tabProps } from '@/ui/a11y';

/**
 * Array order is the tab order. A new mode needs an entry here, its own form block below and a
 * branch in estimate, whose final else would otherwise price it as boat volume.
 */
const MODES: readonly { k: EstimateMode; t: string }[] = [
  { k: 'avion', t: 'Avion (kg)' },
  { k: 'piece', t: 'À la pièce' },
  { k: 'bateau', t: 'Bateau (CBM)' },
];

/**
 * Works without a store: the dollar rate then falls back to 0 and the quote button is hidden,
 * while the calculation itself goes on.
 */
export function Estimateur() {
  const store = useStore();
  const router = useRouter();
  const [mode, setMode] = useState<EstimateMode>('avion');
  // Preselecting the first row gives a price before any press. With an empty tariff table the key
  // is '' and estimate falls back to a price of 0, shown as "—".
  const [airKey, setAirKey] = useState(TARIFS_AVION[0]?.key ?? '');
  const [pieceKey, setPieceKey] = useState(TARIFS_PIECE[0]?.key ?? '');
  // Text, not a number, so a half-typed "2," stays in the field; parseDecimal reads it as 2. An
  // empty field counts as 0 kg and the result shows "—".
  const [weight, setWeight] = useState('');
  // Starts at the value parseWhole gives for an empty field, so clearing it still estimates one
  // piece. The carton count follows the same rule.
  const [qty, setQty] = useState('1');
  // Sides are in centimetres: 60 × 50 × 40 is 120,000 cm³, divided by 1,000,000 gives 0.12 m³, and
  // 10 cartons make 1.2 m³. One missing side makes the volume 0.
  const [length, setLength] = useState('');
  const [width, setWidth] = useState('');
  const [height, setHeight] = useState('');
  const [cartons, setCartons] = useState('1');

  // 0 stands for "no rate": usdHint then returns an empty text, and both the boat introduction and
  // the detail line drop their dollar part.
  const usdRate = store?.db.rates.usd ?? 0;
  const e = estimate({ mode, airKey, pieceKey, weight, qty, length, width, height, cartons, usdRate });
  const profile = store?.profile;

  return (
    <FormScreen>
      <BaseCard style={[s.row, { backgroundColor: C.infoSoft }]}>
        <View style={[s.disc, { backgroundColor: C.card }]}>
          <Icon name="calculator-outline" size={22} color={C.info} />
        </View>
        <View style={{ flex: 1 }}>
          <Text style={[fw('900'), { fontSize: 16, color: C.text }]}>Combien ça va coûter ?</Text>
          <Sub>Estimez le transport Chine → Conakry avant de vous lancer — sans engagement.</Sub>
        </View>
      </BaseCard>

      <View role="tablist" style={s.switch}>
        {MODES.map((m) => {
          // Keys in MODES are distinct and mode holds one of them, so exactly one tab is on.
          const on = m.k === mode;
          return (
            <Pressable
              key={m.k}
              {...tabProps(on)}
              onPress={() => setMode(m.k)}
              style={[s.seg, on && { backgroundColor: C.card }]}
            >
              <Text style={[fw('800'), { fontSize: 13.5, color: on ? C.primary : C.sub }]}>{m.t}</Text>
            </Pressable>
          );
        })}
      </View>

      {mode === 'avion' ? (
        <BaseCard style={{ gap: 10 }}>
          <H2>Type de marchandise</H2>
          {TARIFS_AVION.map((r) => (
            <Option
              key={r.key}
              label={r.label}
              price={`${fmtGNF(r.prix)}/${r.unite}`}
              on={r.key === airKey}
              onPress={() => setAirKey(r.key)}
            />
          ))}
          <Input keyboardType="decimal-pad" placeholder="Poids estimé en kg (ex. 5)" value={weight} onChangeText={setWeight} />
        </BaseCard>
      ) : null}

      {mode === 'piece' ? (
        <BaseCard style={{ gap: 10 }}>
          <H2>Appareil</H2>
          {TARIFS_PIECE.map((r) => (
            <Option key={r.key} label={r.label} price={fmtGNF(r.prix)} on={r.key === pieceKey} onPress={() => setPieceKey(r.key)} />
          ))}
          <Input keyboardType="number-pad" placeholder="Quantité" value={qty} onChangeText={setQty} />
        </BaseCard>
      ) : null}

      {mode === 'bateau' ? (
        <BaseCard style={{ gap: 10 }}>
          <H2>Dimensions d’un carton (cm)</H2>
          <Sub>{seaIntro(usdRate)}</Sub>
          <View style={s.row}>
            {(
              [
                ['Longueur', length, setLength],
                ['Largeur', width, setWidth],
                ['Hauteur', height, setHeight],
              ] as const
            ).map(([placeholder, value, onChange]) => (
              // The wrapper lets each field shrink to a third of the row; a bare input keeps its intrinsic width on the web.
              <View key={placeholder} style={s.third}>
                <Input style={s.fill} keyboardType="decimal-pad" placeholder={placeholder} value={value} onChangeText={onChange} />
              </View>
            ))}
          </View>
          <Input keyboardType="number-pad" placeholder="Nombre de cartons identiques" value={cartons} onChangeText={setCartons} />
        </BaseCard>
      ) : null}

      <BaseCard style={{ backgroundColor: C.primarySoft, gap: 6 }}>
        <Text style={[fw('800'), { fontSize: 14, color: C.primaryDark }]}>Estimation du transport</Text>
        <Text testID="estimate-result" style={[fw('900'), { fontSize: 30, color: C.text, letterSpacing: -0.5 }]}>
          {e.result}
        </Text>
        {e.detail ? <Sub>{e.detail}</Sub> : null}
        <Sub>Estimation indicative : hors douane et hors prix des produits. Devis exact gratuit 🙂</Sub>
      </BaseCard>

      {profile && !profile.isAdmin ? (
        <Btn label="Demander un devis exact (gratuit)" onPress={() => router.push('/demande')} />
      ) : null}
    </FormScreen>
  );
}

/**
 * Holds no selection of its own: the parent compares keys and passes the answer in. Pressing the
 * selected row sets the same key again, so a choice can be changed but not cleared.
 */
function Option({ label, price, on, onPress }: { label: string; price: string; on: boolean; onPress: () => void }) {
  return (
    <Pressable
      {...radioProps(on)}
      onPress={onPress}
      style={[s.option, on && { borderColor: C.primary, backgroundColor: C.primarySoft }]}
    >
      <Text style={[fw('700'), { flex: 1, fontSize: 14, color: C.text }]}>{label}</Text>
      <Text style={[fw('900'), { fontSize: 13.5, color: on ? C.primaryDark : C.navy }]}>{price}</Text>
    </Pressable>
  );
}

/**
 * The option border is 1.5 wide in both states, so selecting a row changes colours without
 * shifting the layout.
 */
const s = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  third: { flex: 1, minWidth: 0 },
  fill: { width: '100%', minWidth: 0 },
  disc: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  switch: { flexDirection: 'row', backgroundColor: '#E8EBF1', borderRadius: R.pill, padding: 4, gap: 4 },
  seg: { flex: 1, alignItems: 'center', paddingVertical: 10, borderRadius: R.pill },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1.5,
    borderColor: C.border,
    borderRadius: R.sm,
    paddingHorizontal: 12,
    paddingVertical: 11,
  },
});
