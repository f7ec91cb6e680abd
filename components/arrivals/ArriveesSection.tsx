/*
 * Lets the user pick a screenshot, has the store read its text, and proposes the clients found in
 * it as recipients of one message. The picked image goes to `store.ocrArrivees`; the lines that
 * come back feed `matchArrivals`, and the matched phones form the selection until the user edits
 * it. Matches, hand-added phones and search candidates are derived from the lines, the store's
 * records and `chosen`, so they follow a change in the client list. One `busy` flag covers both
 * reading and sending, and a successful send empties the reading, which hides everything but the
 * first card.
 */
import * as ImagePicker from '@/components/deferred/imagePicker';
import { useMemo, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { markOf } from '@/catalogue';
import { fmtTel } from '@/format';
import { useStore } from '@/store';
import { Button, C, Card, ChoiceCard, Field, fw, Icon, Label, LinkText, Muted, Note, Plate } from '@/ui';

import {
  ARRIVAL_PRESETS,
  canSendArrival,
  clientsCount,
  fullName,
  manualCandidates,
  matchArrivals,
  sentText,
  toggled,
} from './ArriveesSection.rules';
import { errorMessage } from '@/format/failure';
import { checkboxProps } from '@/ui/a11y';

/**
 * Keeps no tick of its own: the parent passes `ticked`, and `onPress` changes the selection there.
 * When the title is empty, the mark becomes the accessibility label, so the row is still
 * announced.
 */
function TickRow({ ticked, title, mark, subtitle, onPress }: { ticked: boolean; title: string; mark: string; subtitle: string; onPress: () => void }) {
  return (
    <Pressable
      {...checkboxProps(ticked)}
      accessibilityLabel={title || mark}
      onPress={onPress}
      style={st.tick}
    >
      <Icon name={ticked ? 'checkbox' : 'square-outline'} size={22} color={ticked ? C.primary : C.sub} />
      <View style={{ flex: 1, gap: 2 }}>
        <View style={st.titleLine}>
          <Text numberOfLines={1} style={[fw('800'), { fontSize: 14.5, color: C.text, flexShrink: 1 }]}>
            {title}
          </Text>
          <Plate code={mark} size="sm" tone="orange" />
        </View>
        <Muted size={12}>{subtitle}</Muted>
      </View>
    </Pressable>
  );
}

/** A partner's arrival list, read from a screenshot, matched to clients and turned into one SMS campaign. */
export function ArriveesSection() {
  const store = useStore();
  // The picked image as a data URI. It stays on screen after a failed reading and goes back to
  // null only once a send succeeds.
  const [image, setImage] = useState<string | null>(null);
  // Empty before a reading and while one runs; with `busy` set, that emptiness is what shows the
  // reading spinner.
  const [lines, setLines] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  // Until the user ticks, unticks or adds a client (`chosen`), the selection is what the reading matched.
  const [chosen, setChosen] = useState<string[] | null>(null);
  // The preset cards compare this text with their own, so editing a single character leaves
  // neither card marked as selected.
  const [message, setMessage] = useState<string>(ARRIVAL_PRESETS[0].text);
  const [search, setSearch] = useState('');
  const [showText, setShowText] = useState(false);

  // Undefined while there is no store. The fallback to an empty list sits inside the memo, because
  // a new `[]` made here at each render would change the dependencies and defeat it.
  const clients = store?.db.clients;
  const parcels = store?.db.parcels;
  // Memoised because the matching goes through every client and parcel, while this component
  // renders again at each key typed in the search or message field.
  const matches = useMemo(() => matchArrivals(lines, clients ?? [], parcels ?? []), [lines, clients, parcels]);
  // Matched against the clients as they are now: a reading that came back before the clients had arrived
  // preselects them once they do, where a selection fixed at the reading would have stayed empty.
  const selected = chosen ?? matches.map((m) => m.phone);

  // Must stay below the hooks: returning earlier would change how many of them run between a
  // render without a store and one with it.
  if (!store) return null;
  const { db } = store;
  const clientOf = (phone: string) => db.clients.find((c) => c.phone === phone);
  const matchedPhones = new Set(matches.map((m) => m.phone));
  // Selected phones that the reading does not account for. With matches A and B and a selection of
  // B and C, only C is listed here. An unticked match keeps its row, whereas an unticked
  // hand-added client loses it and has to be found again by search.
  const handAdded = selected.filter((p) => !matchedPhones.has(p));
  const candidates = manualCandidates(search, db.clients, selected);

  // A new reading (or its clearing) preselects what it found; once the user has chosen, later reloads leave
  // the selection alone.
  const readLines = (next: string[]) => {
    setLines(next);
    // Back to null, not to an empty list: null lets the matches drive the selection, while `[]`
    // would mean that the user had unticked everybody.
    setChosen(null);
  };
  // Starts from `selected`, not `chosen`, so the first edit keeps the other preselected phones.
  // With A and B matched, unticking A stores [B], and a client C matched after a later reload is
  // no longer ticked by itself.
  const choose = (change: (s: string[]) => string[]) => setChosen(change(selected));

  const pick = async () => {
    let res: ImagePicker.ImagePickerResult;
    try {
      // `base64` is required: the reading and the preview both use the inline data, not the file's
      // own address.
      res = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 0.7, base64: true });
    } catch {
      return;
    }
    const base64 = res.canceled ? undefined : res.assets?.[0]?.base64;
    // Cancelling, or a result without image data, ends here before any state is touched, so the
    // previous image, reading and selection remain.
    if (!base64) return;
    const uri = `data:image/jpeg;base64,${base64}`;
    setImage(uri);
    // Drops the previous lines before the new reading, so that clients matched from the old image
    // cannot stay selected beside the new one.
    readLines([]);
    setError('');
    setSuccess('');
    setBusy(true);
    try {
      const read = await store.ocrArrivees(uri);
      readLines(read);
      // A reading that succeeds with no lines is not an exception, so it needs its own message;
      // the image stays displayed.
      if (read.length === 0) setError('Aucun texte lisible sur cette image. Essayez une photo plus nette.');
    } catch (e) {
      setError(errorMessage(e) || 'Lecture impossible. Réessayez.');
    } finally {
      setBusy(false);
    }
  };

  const send = async () => {
    // Repeats the button's own conditions: no request under way, at least one phone, and 10
    // characters or more once the message is trimmed.
    if (busy || !canSendArrival(selected.length, message)) return;
    setBusy(true);
    setError('');
    try {
      const reply = await store.sendCampaign(message, 'liste', selected);
      setSuccess(sentText(reply));
      // Reached only when the campaign call succeeds. A failure skips the clearing, so the image,
      // selection and message are still there for another try.
      setImage(null);
      readLines([]);
    } catch (e) {
      setError(errorMessage(e) || 'Envoi impossible.');
    } finally {
      setBusy(false);
    }
  };

  const n = selected.length;
  return (
    <View style={{ gap: 14 }}>
      <Card>
        <View style={st.titleLine}>
          <Icon name="camera-outline" size={22} color={C.navy} />
          <Label style={{ flex: 1 }}>Prévenir une arrivée depuis une photo</Label>
        </View>
        <Muted style={{ marginTop: 6 }}>
          Capture du groupe partenaire : les noms, codes PA et n° de suivi sont lus, vos clients retrouvés, vous validez avant l’envoi.
        </Muted>
        <View style={{ gap: 10, marginTop: 12 }}>
          {image ? (
            <>
              <Image testID="arrivals-image" source={{ uri: image }} resizeMode="contain" style={st.image} />
              <Button small kind="light" label="Changer d’image" onPress={pick} />
            </>
          ) : (
            <Button kind="navy" icon="image-outline" label="Choisir la capture d’écran" onPress={pick} />
          )}
          {busy && lines.length === 0 ? (
            <View style={st.titleLine}>
              <ActivityIndicator color={C.primary} />
              <Muted>Lecture de l’image en cours…</Muted>
            </View>
          ) : null}
          {error ? <Note kind="err">{error}</Note> : null}
          {success ? <Note kind="ok">{success}</Note> : null}
        </View>
      </Card>

      {lines.length > 0 ? (
        <Card>
          <View style={st.head}>
            <Label>{`Clients reconnus · ${matches.length}`}</Label>
            <LinkText label={showText ? 'Masquer le texte lu' : 'Voir le texte lu'} onPress={() => setShowText(!showText)} />
          </View>
          {showText ? (
            <View testID="arrivals-text" style={st.read}>
              {lines.slice(0, 30).map((l, i) => (
                <Muted key={i} size={11.5}>
                  {l}
                </Muted>
              ))}
            </View>
          ) : null}
          {matches.length === 0 ? (
            <Muted style={{ marginTop: 8 }}>Aucune correspondance automatique. Ajoutez les clients à la main ci-dessous.</Muted>
          ) : null}
          {matches.map((m) => (
            <TickRow
              key={m.phone}
              ticked={selected.includes(m.phone)}
              title={m.name}
              mark={markOf(m.phone, clientOf(m.phone)?.clientCode)}
              subtitle={`${fmtTel(m.phone)} · reconnu par ${m.reason}`}
              onPress={() => choose((s) => toggled(s, m.phone))}
            />
          ))}
          {handAdded.map((phone) => {
            // May be undefined, since a chosen phone can lose its client in a later reload; the
            // name is then empty and the row relies on the mark and phone.
            const c = clientOf(phone);
            return (
              <TickRow
                key={phone}
                ticked
                title={fullName(c)}
                mark={markOf(phone, c?.clientCode)}
                subtitle={`${fmtTel(phone)} · ajouté à la main`}
                onPress={() => choose((s) => toggled(s, phone))}
              />
            );
          })}
          <View style={{ marginTop: 10, gap: 4 }}>
            <Field
              left={<Icon name="search" size={18} color={C.sub} />}
              placeholder="Ajouter un client : nom, numéro ou code PA…"
              autoCapitalize="none"
              value={search}
              onChangeText={setSearch}
            />
            {candidates.map((c) => (
              <Pressable
                key={c.phone}
                accessibilityRole="button"
                onPress={() => {
                  // Appending cannot create a duplicate, because the candidates already leave out
                  // selected phones.
                  choose((s) => [...s, c.phone]);
                  // An empty search is under the two-character minimum, so this also closes the
                  // candidate list.
                  setSearch('');
                }}
                style={st.candidate}
              >
                <Icon name="add-circle-outline" size={20} color={C.navy} />
                <Text numberOfLines={1} style={[fw('700'), { flex: 1, fontSize: 14, color: C.text }]}>
                  {fullName(c) || 'Sans nom'}
                </Text>
                <Muted size={12}>{fmtTel(c.phone)}</Muted>
              </Pressable>
            ))}
          </View>
        </Card>
      ) : null}

      {matches.length > 0 || n > 0 ? (
        <Card>
          <Label>{`Message · ${clientsCount(n)}`}</Label>
          <View style={st.presets}>
            {ARRIVAL_PRESETS.map((p) => (
              <View key={p.key} style={{ flex: 1 }}>
                <ChoiceCard
                  icon={p.icon}
                  title={p.title}
                  subtitle={p.subtitle}
                  selected={message === p.text}
                  onPress={() => setMessage(p.text)}
                />
              </View>
            ))}
          </View>
          <Field multiline value={message} onChangeText={setMessage} accessibilityLabel="Message" />
          <View style={{ marginTop: 12, gap: 6 }}>
            <Button
              kind="navy"
              icon="send-outline"
              label={`Envoyer le SMS à ${clientsCount(n)}`}
              loading={busy}
              disabled={!canSendArrival(n, message)}
              onPress={send}
            />
            {store.isDemo ? <Muted size={12}>Mode démo : l’envoi est simulé.</Muted> : null}
          </View>
        </Card>
      ) : null}
    </View>
  );
}

/**
 * `titleLine` is shared by the first card's heading, the reading spinner and the client rows, so a
 * change to it shows in all three.
 */
const st = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  image: { width: '100%', height: 220, borderRadius: 12, backgroundColor: '#EEF0F3' },
  read: { marginTop: 8, padding: 10, borderRadius: 10, backgroundColor: C.bg, gap: 1 },
  tick: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: C.border },
  candidate: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 9 },
  presets: { flexDirection: 'row', gap: 10, marginVertical: 10 },
});
