/*
 * Shows the list of published departures and notices, and in managing mode adds a form to publish
 * one and a link on each row to withdraw it. The list is read from the store on each render, so
 * the component keeps no copy of it; local state holds only the form texts, the managing switch,
 * the busy flag and the last error. Publishing goes from the form texts through the date parser to
 * the store, and the form is emptied only once the store has accepted the entry.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MODES } from '@/catalogue';
import { useStore } from '@/store';
import type { Departure } from '@/model/records';
import { Button, C, Card, Chips, Field, fw, Icon, Label, LinkText, Muted, modeIcon, Note } from '@/ui';

import { parseDateFr } from './lotDates';
import { departureLine } from './lotRules';
import { errorMessage } from '@/format/failure';

/**
 * The transport modes of the catalogue plus one extra key, 'info', for a notice that is not tied
 * to a plane or a boat. The chips hand back a plain string, so the keys here must stay within the
 * modes a departure accepts: the cast in the form's onChange does not check it.
 */
const DEPARTURE_MODES = [...MODES.map((m) => ({ k: m.key, t: m.label })), { k: 'info', t: 'Annonce' }];

/** The departures and notices that clients see on their home screen: publish and withdraw them. */
export function DeparturesAdmin() {
  // The missing-store return has to stay below the state hooks, because React needs the same hooks
  // in the same order on each render.
  const store = useStore();
  const [managing, setManaging] = useState(false);
  const [mode, setMode] = useState<Departure['mode']>('avion');
  const [title, setTitle] = useState('');
  const [depart, setDepart] = useState('');
  const [cutoff, setCutoff] = useState('');
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  if (!store) return null;
  const departures = store.db.departures;

  const publish = async () => {
    // The button is already disabled for a blank title and shows a spinner while busy; this guard
    // repeats both conditions so the handler does not depend on the button. A title of three
    // spaces trims to '' and stops here.
    if (busy || title.trim() === '') return;
    setBusy(true);
    setError('');
    try {
      // Dates are parsed at the moment of publishing, so the state keeps exactly what was typed.
      // The awaited call comes before the resets below: if it rejects, they are skipped and the
      // admin can retry without typing everything again. The mode is not reset either way.
      await store.addDeparture({ mode, title, departAt: parseDateFr(depart), cutoffAt: parseDateFr(cutoff), note });
      setTitle('');
      setDepart('');
      setCutoff('');
      setNote('');
    } catch (e) {
      // An error that yields no text falls back to a fixed sentence, since an empty string would
      // hide the note in the form.
      setError(errorMessage(e) || 'Création impossible');
    } finally {
      setBusy(false);
    }
  };

  // Changes only the label and placeholder of the title field; both date fields stay on screen for
  // a notice too.
  const info = mode === 'info';
  return (
    <Card>
      <View style={st.head}>
        <Label>{`Prochains départs et annonces · ${departures.length}`}</Label>
        <Pressable accessibilityRole="button" onPress={() => setManaging(!managing)}>
          <Text style={[fw('800'), { fontSize: 13, color: C.primaryDark }]}>{managing ? 'Fermer' : 'Gérer'}</Text>
        </Pressable>
      </View>
      <Muted style={{ marginTop: 4 }}>
        Affichés aux clients sur l’accueil : départs avion et bateau, dernier jour de réception, fermetures (Nouvel An chinois…).
      </Muted>
      {departures.length === 0 && !managing ? (
        <Muted size={12} style={{ marginTop: 8 }}>
          Aucune annonce en ligne.
        </Muted>
      ) : null}
      {departures.map((d) => {
        // Computed once per row, because an empty result must drop the whole second line rather
        // than leave a blank one.
        const line = departureLine(d);
        return (
          <View key={d.id} testID={`departure-${d.id}`} style={st.row}>
            <View style={[st.glyph, { backgroundColor: d.mode === 'info' ? C.yellowSoft : C.navySoft }]}>
              <Icon
                name={d.mode === 'info' ? 'information-circle-outline' : modeIcon(d.mode)}
                size={19}
                color={d.mode === 'info' ? '#B45309' : C.navy}
              />
            </View>
            <View style={{ flex: 1, gap: 1 }}>
              <Text numberOfLines={1} style={[fw('800'), { fontSize: 14, color: C.text }]}>
                {d.title}
              </Text>
              {line ? (
                <Muted size={12} numberOfLines={2}>
                  {line}
                </Muted>
              ) : null}
            </View>
            {managing ? (
              <LinkText
                label="Retirer"
                tone="danger"
                onPress={() => {
                  store.deleteDeparture(d.id).catch(() => undefined);
                }}
              />
            ) : null}
          </View>
        );
      })}
      {managing ? (
        <View style={st.form}>
          <Chips tone="navy" value={mode} items={DEPARTURE_MODES} onChange={(k) => setMode(k as Departure['mode'])} />
          <Field
            label={info ? 'Annonce' : 'Titre du départ'}
            placeholder={info ? 'ex. Fermeture Nouvel An chinois' : 'ex. Vol express Marvo'}
            value={title}
            onChangeText={setTitle}
          />
          <View style={st.pair}>
            <View style={{ flex: 1 }}>
              <Field label="Départ" placeholder="JJ/MM" value={depart} onChangeText={setDepart} />
            </View>
            <View style={{ flex: 1 }}>
              <Field label="Réception jusqu’au" placeholder="JJ/MM" value={cutoff} onChangeText={setCutoff} />
            </View>
          </View>
          <Field label="Note · optionnel" value={note} onChangeText={setNote} />
          {error ? <Note kind="err">{error}</Note> : null}
          <Button
            kind="navy"
            icon="megaphone-outline"
            label="Publier aux clients"
            loading={busy}
            disabled={title.trim() === ''}
            onPress={publish}
          />
        </View>
      ) : null}
    </Card>
  );
}

const st = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10, borderTopWidth: 1, borderTopColor: C.border, marginTop: 8 },
  glyph: { width: 36, height: 36, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  form: { gap: 12, marginTop: 12, paddingTop: 12, borderTopWidth: 1, borderTopColor: C.border },
  pair: { flexDirection: 'row', gap: 10 },
});
