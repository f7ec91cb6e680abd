/*
 * Form that creates one lot from a partner, a transport mode, a name, two optional dates and an
 * optional dollar invoice. The inputs stay as raw text in state; dates and the invoice check are
 * derived again on each render, so hints and errors follow the typing. On submit the derived
 * values go to the store, and the parent is told to close the form only when the creation has
 * succeeded.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MODES } from '@/catalogue';
import { useStore } from '@/store';
import type { TransportMode } from '@/model/records';
import { Button, Card, Chips, Field, Label, Note, Title } from '@/ui';

import { dateFr } from './lotDates';
import { NAME_REQUIRED, newLotDates, PRESET_PARTNERS, transitHint, usdError, usdValue } from './lotRules';
import { errorMessage } from '@/format/failure';

const MODE_ITEMS = MODES.map((m) => ({ k: m.key, t: m.label }));

/** The new-lot form; `onDone` closes it (after a creation, or at once on "Annuler"). */
export function NewShipment({ onDone }: { onDone: () => void }) {
  const store = useStore();
  // Partners saved in the store win; the preset list is used only while the store has none, so the
  // chips have something to offer on a first lot.
  const partners = store && store.db.partners.length > 0 ? store.db.partners : [...PRESET_PARTNERS];
  // The initial value is taken on the first render only; a later change of the partner list does
  // not move the selection.
  const [partner, setPartner] = useState(partners[0] ?? '');
  const [mode, setMode] = useState<TransportMode>('avion');
  const [name, setName] = useState('');
  const [loaded, setLoaded] = useState('');
  const [arrival, setArrival] = useState('');
  const [usd, setUsd] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  if (!store) return null;

  // Mode is one of the inputs, so switching it recalculates the dates. `computed` is shown as the
  // placeholder of the arrival field, while `eta` is the value sent to the store.
  const { loadedAt, computed, eta } = newLotDates(loaded, arrival, mode);
  // Null means the invoice text is acceptable; anything else shows under the field and disables
  // the create button.
  const invoiceError = usdError(usd);

  const create = async () => {
    // An invoice that cannot be read is refused under its field rather than dropped.
    if (busy || invoiceError) return;
    // A missing name is reported only on pressing the button, unlike the invoice error, which
    // appears while typing. Returning before busy is set keeps the form usable.
    if (name.trim() === '') {
      setError(NAME_REQUIRED);
      return;
    }
    setBusy(true);
    setError('');
    try {
      // Order matters: `onDone` runs after the awaited creation, so a rejected one leaves the form
      // open with its texts and shows the error.
      await store.createShipment({ partnerName: partner, mode, label: name, loadedAt, eta, partnerCostUsd: usdValue(usd) });
      onDone();
    } catch (e) {
      setError(errorMessage(e) || 'Création impossible');
    } finally {
      setBusy(false);
    }
  };

  return (
    <Card>
      <Title size={18}>Nouvelle expédition</Title>
      <View style={st.form}>
        <View style={{ gap: 6 }}>
          <Label>Partenaire</Label>
          <Chips tone="navy" value={partner} items={partners.map((p) => ({ k: p, t: p }))} onChange={setPartner} />
        </View>
        <View style={{ gap: 6 }}>
          <Label>Mode</Label>
          <Chips tone="navy" value={mode} items={MODE_ITEMS} onChange={(k) => setMode(k as TransportMode)} />
        </View>
        <Field
          label="Nom du lot"
          placeholder="N° conteneur, n° de vol ou nom libre (ex. Marvo 14/11)"
          autoCapitalize="characters"
          value={name}
          onChangeText={setName}
        />
        <View style={st.pair}>
          <View style={{ flex: 1 }}>
            <Field label="Chargé le" placeholder="JJ/MM" value={loaded} onChangeText={setLoaded} />
          </View>
          <View style={{ flex: 1 }}>
            <Field
              label="Arrivée prévue"
              placeholder={computed !== undefined ? dateFr(computed) : 'JJ/MM'}
              value={arrival}
              onChangeText={setArrival}
            />
          </View>
        </View>
        <Field
          label="Facture partenaire (USD) · optionnel"
          placeholder="0"
          keyboardType="numeric"
          hint={transitHint(mode)}
          value={usd}
          onChangeText={setUsd}
        />
        {invoiceError ? <Note kind="err">{invoiceError}</Note> : null}
        {error ? <Note kind="err">{error}</Note> : null}
        <View style={st.pair}>
          <View style={{ flex: 1 }}>
            <Button kind="navy" icon="add" label="Créer le lot" loading={busy} disabled={invoiceError !== null} onPress={create} />
          </View>
          <Button kind="light" label="Annuler" onPress={onDone} />
        </View>
      </View>
    </Card>
  );
}

const st = StyleSheet.create({
  form: { gap: 14, marginTop: 12 },
  pair: { flexDirection: 'row', gap: 10 },
});
