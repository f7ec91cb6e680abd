/*
 * Shows and edits the price of one parcel inside an admin card. The header is worked out from the
 * stored parcel, while the fields hold local text that `pricingView` turns, at each render, into
 * numbers, a suggestion, hints and error messages. Both save buttons go through `save`, which
 * sends those parsed numbers to the store as a draft or as a validated price. Typed text and
 * stored values therefore stay apart: the header changes when the parcel passed in changes, not
 * while someone types.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { fmtGNF } from '@/catalogue';
import { useStore } from '@/store';
import type { Parcel } from '@/model/records';
import { Button, C, Field, Icon, Muted, Note } from '@/ui';

import { failureText, pricingHeader, pricingOf, pricingView, qtyLabel } from './parcelRules';
import { Coche } from './SectionParts';

/**
 * Icon colour while the price is not validated; `C.success` takes over afterwards.
 */
const DARK_AMBER = '#B45309';

/**
 * Names the save in progress, so that its button shows the spinner while the other one is
 * disabled; null means no save is running.
 */
type Busy = 'draft' | 'validate' | null;

/** The price box of an admin parcel card: stored price in the header, the numbers and their saves inside. */
export function ParcelPricing({ p }: { p: Parcel }) {
  const store = useStore();
  const [open, setOpen] = useState(false);
  // Read from the parcel once, at mount: a later change of `p` does not overwrite what is being
  // typed. An absent value gives an empty field while a stored 0 stays visible, so undefined
  // becomes '' and 0 becomes "0".
  const [qtyText, setQty] = useState(p.cbm !== undefined ? String(p.cbm) : '');
  const [partnerText, setPartner] = useState(p.partnerUsd !== undefined ? String(p.partnerUsd) : '');
  const [priceText, setPrice] = useState(p.clientGnf !== undefined ? String(p.clientGnf) : '');
  // Feeds `pricingView` but is not passed to `pricingOf`, so it starts unticked at each mount. Its
  // tick row is hidden for 'bateau' parcels.
  const [battery, setBattery] = useState(false);
  const [busy, setBusy] = useState<Busy>(null);
  const [error, setError] = useState('');
  // Must stay below the hooks: returning earlier would change how many hooks run between renders,
  // which React forbids.
  if (!store) return null;
  const rates = store.db.rates;
  const head = pricingHeader(p, rates);
  // Saves take their numbers from this result, never from the raw text, so what is sent matches
  // the errors and details on screen.
  const v = pricingView(p, rates, { qtyText, partnerText, priceText, battery });
  // A field that cannot be read is refused under it: a save would drop what it shows.
  const refused = v.priceError !== null || v.measureErrors.length > 0;

  async function save(validate: boolean) {
    // `store` is tested again because the null check above does not narrow it inside a function
    // declaration. `refused` repeats the condition that disables the buttons.
    if (busy || !store || refused) return;
    setBusy(validate ? 'validate' : 'draft');
    setError('');
    try {
      await store.setParcelPricing(p.id, pricingOf(v.qty, v.partnerUsd, v.price, validate));
      // Reached only when the store call succeeded. A validated price folds the box, a draft
      // leaves it open for more edits, and a failure skips this line so that the error stays
      // visible.
      if (validate) setOpen(false);
    } catch (e) {
      // The reload has put the stored values back in the header; what was typed stays here.
      setError(failureText(e));
    } finally {
      // Runs after success and failure alike; otherwise a failed save would leave both buttons
      // blocked.
      setBusy(null);
    }
  }

  // Folding the box keeps the typed text, because the state lives in this component and not in the
  // folded part. The suggestion button just fills the price field: a suggestion of 450000 puts
  // "450000" there, and nothing is stored until a save. A price of 0 blocks validation but not a
  // draft. Measure errors use their own text as React key, so two messages in the list must not be
  // identical.
  return (
    <View style={[s.box, { backgroundColor: head.validated ? C.successSoft : C.yellowSoft }]}>
      <Pressable accessibilityRole="button" onPress={() => setOpen(!open)} style={s.head} testID={`pricing-${p.id}`}>
        <Icon
          name={head.validated ? 'checkmark-circle' : 'pricetag-outline'}
          size={22}
          color={head.validated ? C.success : DARK_AMBER}
        />
        <View style={{ flex: 1 }}>
          <Muted weight="900" size={14} style={{ color: C.text }}>
            {head.title}
          </Muted>
          <Muted size={12}>{head.line}</Muted>
        </View>
        <Muted weight="800" size={13} style={{ color: C.navy }}>
          {open ? 'Fermer' : 'Modifier'}
        </Muted>
      </Pressable>
      {open ? (
        <View style={{ gap: 10, marginTop: 10 }}>
          <View style={s.pair}>
            <View style={{ flex: 1 }}>
              <Field
                label={qtyLabel(p.mode)}
                accessibilityLabel={qtyLabel(p.mode)}
                placeholder="0"
                keyboardType="decimal-pad"
                value={qtyText}
                onChangeText={setQty}
              />
            </View>
            <View style={{ flex: 1 }}>
              <Field
                label="Partenaire (USD)"
                accessibilityLabel="Partenaire (USD)"
                placeholder="0"
                keyboardType="decimal-pad"
                value={partnerText}
                onChangeText={setPartner}
                hint={v.partnerHint}
              />
            </View>
          </View>
          <View style={[s.pair, { alignItems: 'flex-end' }]}>
            <View style={{ flex: 1 }}>
              <Field
                label="Tarif client TRAVENO5 (GNF)"
                accessibilityLabel="Tarif client TRAVENO5 (GNF)"
                placeholder="0"
                keyboardType="number-pad"
                value={priceText}
                onChangeText={setPrice}
              />
            </View>
            {v.suggestion > 0 ? (
              <Button
                small
                kind="light"
                label={`Suggérer ${fmtGNF(v.suggestion)}`}
                onPress={() => setPrice(String(v.suggestion))}
                style={{ marginBottom: 2, maxWidth: '48%' }}
              />
            ) : null}
          </View>
          {p.mode !== 'bateau' ? (
            <Coche
              on={battery}
              onPress={() => setBattery(!battery)}
              text={`Batteries, liquides ou cosmétiques (${fmtGNF(rates.tarifKgBatterie)}/kg)`}
            />
          ) : null}
          <Muted size={12}>{v.detail}</Muted>
          {v.measureErrors.map((m) => (
            <Note key={m} kind="err">
              {m}
            </Note>
          ))}
          {v.priceError ? <Note kind="err">{v.priceError}</Note> : null}
          {error ? <Note kind="err">{error}</Note> : null}
          <View style={s.pair}>
            <Button
              kind="light"
              label="Brouillon"
              loading={busy === 'draft'}
              disabled={busy === 'validate' || refused}
              onPress={() => void save(false)}
              style={{ flex: 1 }}
              small
            />
            <Button
              kind="navy"
              icon="checkmark"
              label="Valider et montrer au client"
              loading={busy === 'validate'}
              disabled={v.price === 0 || busy === 'draft' || refused}
              onPress={() => void save(true)}
              style={{ flex: 1 }}
              small
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const s = StyleSheet.create({
  box: { borderRadius: 14, padding: 12 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  pair: { flexDirection: 'row', gap: 10 },
});
