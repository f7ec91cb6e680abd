/*
 * Drives a run of receptions from a single search field. The scanned or typed text goes to
 * `matchScan`; one match opens `ReceptionForm` directly, several show a list to pick from, and
 * none leads either to a line about parcels already treated or to an offer to register the code.
 * `query`, `chosen` and `creating` describe the current box and are cleared between boxes, while
 * `received` grows through the whole run. `CreerPourClient` covers the registration, writing to
 * the store and reloading it before it closes.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { markOf, MODES, modeName } from '@/catalogue';
import { ScanButton } from '@/components/scanner/ScanButton';
import { fmtTel } from '@/format';
import { useStore } from '@/store';
import type { Parcel, TransportMode } from '@/model/records';
import { BaseCard, Btn, C, fw, Input, LinkText, Sub } from '@/ui';

import { awaitingTitle, clientSuggestions, matchScan, treatedLine } from './parcelListRules';
import { ReceptionForm } from './ReceptionForm';
import { Chip } from './SectionParts';
import { errorMessage } from '@/format/failure';

/**
 * The warehouse's fast lane: scan or type the code read on a box, pick the parcel, receive it,
 * and go on with the next one; a code that matches nothing can be registered for a client.
 */
export function ReceptionLot({
  parcels,
  nameOf,
  paOf,
}: {
  /**
   * Pass the full list, not just the parcels awaiting reception: the open form finds its parcel
   * here even after its status has changed.
   */
  parcels: Parcel[];
  /**
   * May return an empty string: the list of matches then shows `paOf` instead, and the heading
   * above the form shows "Client".
   */
  nameOf: (phone: string) => string;
  paOf: (phone: string) => string;
}) {
  // Folding the card unmounts the search field and the forms, so numbers typed in a reception form
  // are lost. The query, the chosen parcel and the received list survive because they are held
  // here.
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  // Holds an id rather than the parcel, so each render picks up the fresh record from `parcels`.
  const [chosen, setChosen] = useState<string | undefined>(undefined);
  // Tracking codes received since this card was mounted, newest first. It is display only and is
  // never used to filter the matches.
  const [received, setReceived] = useState<string[]>([]);
  const [creating, setCreating] = useState(false);

  // `awaiting` gives the count in the title and `matches` decides what opens. `key` must have at
  // least 3 characters before the card says that nothing was found, so the first two keystrokes
  // raise no warning.
  const { awaiting, matches, treated, key } = matchScan(parcels, query, paOf);
  // A single match is held as chosen, and a chosen parcel is looked up among all the host's parcels:
  // a reload that shows it moved by someone else leaves its form, and what was typed in it, in place.
  const only = matches.length === 1 ? matches[0] : undefined;
  // Setting state during render is allowed here because the condition turns false at once: React
  // renders again with `chosen` filled, and the test on undefined prevents a loop.
  if (chosen === undefined && only) setChosen(only.id);
  // Falls back on `only` during the render that has just set `chosen`, and when the chosen id is
  // no longer in `parcels`. With three matches and nothing picked, both sides are undefined and
  // the list is shown; pressing a row sets the id and opens its form.
  const current = (chosen !== undefined ? parcels.find((p) => p.id === chosen) : undefined) ?? only;
  // Shared by the keyboard and the scanner, so a scan replaces the whole query. A new code must
  // drop the old choice, otherwise `current` would keep showing the previous box, and must close a
  // registration begun for the previous code.
  const typed = (text: string) => {
    setQuery(text);
    setChosen(undefined);
    setCreating(false);
  };
  // Runs after a reception and on cancel alike. It leaves `received` alone, so the run's tally
  // continues.
  const reset = () => {
    setChosen(undefined);
    setQuery('');
  };
  // Used for messages and for the code to register, while `matchScan` receives the raw query.
  // Typing " ab12 " shows « ab12 » and registers "AB12".
  const trimmed = query.trim();

  // A code found among treated parcels shows their line instead of the registration button, which
  // avoids declaring the same box twice. The reception form is keyed by parcel id, so going from
  // one parcel to another rebuilds it with that parcel's own numbers.
  return (
    <BaseCard style={{ backgroundColor: C.navySoft, gap: 10 }}>
      <Pressable accessibilityRole="button" onPress={() => setOpen(!open)} style={s.head}>
        <Text style={[s.headText, { flex: 1 }]}>{awaitingTitle(awaiting.length)}</Text>
        <Text style={s.link}>{open ? 'Fermer' : 'Ouvrir'}</Text>
      </Pressable>
      {open ? (
        <>
          <Sub>Scannez ou tapez le PA / n° de suivi lu sur le colis, saisissez le poids / volume, confirmez → colis suivant.</Sub>
          <View style={s.row}>
            <Input
              placeholder="PA ou n° de suivi…"
              autoCapitalize="characters"
              autoFocus
              value={query}
              onChangeText={typed}
              style={{ flex: 1 }}
            />
            <ScanButton onScan={typed} />
          </View>
          {matches.length >= 2 && current === undefined ? (
            <View style={{ gap: 6 }}>
              <Text style={s.strong}>{matches.length} colis de ce client en attente — lequel ?</Text>
              {matches.map((p) => (
                <Pressable key={p.id} accessibilityRole="button" onPress={() => setChosen(p.id)} style={s.choice}>
                  <Text style={s.strong}>
                    {modeName(p.mode)} {p.tracking} · {nameOf(p.clientPhone) || paOf(p.clientPhone)}
                  </Text>
                  <Sub>{p.desc}</Sub>
                </Pressable>
              ))}
            </View>
          ) : null}
          {key.length >= 3 && matches.length === 0 && !creating && current === undefined ? (
            treated.length > 0 ? (
              <Text style={s.warn}>{treatedLine(treated)}</Text>
            ) : (
              <View style={{ gap: 8 }}>
                <Text style={s.warn}>Aucun colis « déclaré » ne correspond à « {trimmed} ».</Text>
                <Btn kind="ghost" label={`Enregistrer « ${trimmed.toUpperCase()} » pour un client`} onPress={() => setCreating(true)} />
              </View>
            )
          ) : null}
          {creating ? (
            <CreerPourClient
              tracking={trimmed.toUpperCase()}
              onDone={() => typed('')}
            />
          ) : null}
          {current ? (
            <View style={{ gap: 6 }}>
              <Text style={s.strong}>
                {modeName(current.mode)} {current.tracking} · {nameOf(current.clientPhone) || 'Client'} · {paOf(current.clientPhone)}
              </Text>
              <Sub>{current.desc}</Sub>
              <ReceptionForm
                key={current.id}
                p={current}
                onDone={() => {
                  // The updater form adds to the latest list: receiving A and then B reads "B, A".
                  setReceived((r) => [current.tracking, ...r]);
                  reset();
                }}
                onCancel={reset}
              />
            </View>
          ) : null}
          {received.length > 0 ? (
            <Text style={s.ok}>
              Reçus dans ce lot ({received.length}) : {received.join(', ')}
            </Text>
          ) : null}
        </>
      ) : null}
    </BaseCard>
  );
}

/** Registers a parcel that nobody declared, for a client found by name, mark or phone. */
export function CreerPourClient({ tracking, onDone }: { tracking: string; onDone: () => void }) {
  const store = useStore();
  const [query, setQuery] = useState('');
  // An empty string means that no client is picked, which keeps creation disabled. It is filled by
  // pressing a suggestion or by accepting a typed number, and "changer" empties it again.
  const [phone, setPhone] = useState('');
  // Applies unless another chip is pressed, so creation always has a transport mode.
  const [mode, setMode] = useState<TransportMode>('avion');
  const [desc, setDesc] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  if (!store) return null;
  const clients = store.db.clients;
  const suggestions = clientSuggestions(clients, query);
  // Undefined when nothing is picked, but also when `phone` belongs to no known client. Creation
  // therefore depends on `phone` and not on this record.
  const chosenClient = phone === '' ? undefined : clients.find((c) => c.phone === phone);
  // Trimmed at the ends only, and offered as a phone number when it is exactly 9 digits with no
  // suggestion: "123456789" qualifies, "123 456 789" does not because of its inner spaces.
  const digits = query.trim();
  // Length of the trimmed query. The "Aucun client" message waits for 2 characters, so a single
  // letter without a suggestion stays silent.
  const folded = query.trim().length;

  async function create() {
    if (busy || !store || phone === '') return;
    setBusy(true);
    setError('');
    try {
      // `tracking` is sent exactly as the host passed it, already in capitals when it comes from
      // `ReceptionLot`. The description may be empty, since only the phone is required.
      await store.createParcelForClient({ clientPhone: phone, tracking, desc, mode });
      // Awaited before `onDone`, so the form stays busy until the reload has finished.
      await store.refresh();
      onDone();
    } catch (e) {
      // The fixed text covers errors that yield an empty message; without it the failure would
      // show nothing, because an empty `error` is not rendered.
      setError(errorMessage(e) || 'Création impossible');
    } finally {
      setBusy(false);
    }
  }

  // "Annuler" calls `onDone` as well, so a host must read `onDone` as "this form is finished" and
  // not as proof that a parcel was created. `ReceptionLot` clears the query in both cases.
  return (
    <View style={s.create}>
      <Text style={s.strong}>Enregistrer « {tracking} » pour un client</Text>
      {chosenClient ? (
        <View style={[s.row, { alignItems: 'center' }]}>
          <Text style={[s.body, { flex: 1 }]}>
            {chosenClient.firstName} {chosenClient.lastName} · {markOf(chosenClient.phone, chosenClient.clientCode)} · {fmtTel(chosenClient.phone)}
          </Text>
          <LinkText label="changer" onPress={() => setPhone('')} />
        </View>
      ) : (
        <>
          <Input placeholder="Client : nom, PA ou téléphone…" autoCapitalize="none" autoFocus value={query} onChangeText={setQuery} />
          {suggestions.map((c) => (
            <Pressable key={c.phone} accessibilityRole="button" onPress={() => setPhone(c.phone)} style={s.choice}>
              <Text style={s.body}>
                {c.firstName} {c.lastName} · {markOf(c.phone, c.clientCode)} · {fmtTel(c.phone)}
              </Text>
            </Pressable>
          ))}
          {folded >= 2 && suggestions.length === 0 ? (
            <Sub>{"Aucun client. Le client doit d'abord créer son compte dans l'app (ou saisissez 9 chiffres ci-dessous)."}</Sub>
          ) : null}
          {/^\d{9}$/.test(digits) && suggestions.length === 0 ? (
            <LinkText label={`Utiliser le numéro ${digits} (compte créé à sa 1re connexion)`} onPress={() => setPhone(digits)} />
          ) : null}
        </>
      )}
      <View style={[s.row, { flexWrap: 'wrap' }]}>
        {MODES.map((m) => (
          <Chip key={m.key} label={m.label} on={mode === m.key} onPress={() => setMode(m.key)} />
        ))}
      </View>
      <Input placeholder="Contenu (ex. 2 cartons chaussures)" value={desc} onChangeText={setDesc} />
      {error ? <Text style={s.err}>{error}</Text> : null}
      <View style={s.row}>
        <Btn kind="navy" label="Créer le colis" loading={busy} disabled={phone === ''} onPress={() => void create()} style={{ flex: 1 }} />
        <Btn kind="ghost" label="Annuler" onPress={onDone} style={{ flex: 1 }} />
      </View>
    </View>
  );
}

const s = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  headText: { ...fw('900'), fontSize: 15, color: C.navy },
  link: { ...fw('800'), fontSize: 13, color: C.primaryDark },
  row: { flexDirection: 'row', gap: 8 },
  strong: { ...fw('800'), fontSize: 13.5, color: C.text },
  body: { ...fw('600'), fontSize: 13.5, color: C.text },
  choice: { backgroundColor: C.card, borderRadius: 12, padding: 10, gap: 2 },
  warn: { ...fw('700'), fontSize: 13, color: C.warning },
  ok: { ...fw('800'), fontSize: 13, color: C.success },
  err: { ...fw('700'), fontSize: 13, color: C.danger },
  create: { gap: 10, borderWidth: 1.5, borderColor: C.border, borderRadius: 14, padding: 12, backgroundColor: C.card },
});
