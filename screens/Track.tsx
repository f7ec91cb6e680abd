/*
 * Lets a visitor follow a parcel by code or tracking number without an account. A search starts
 * from the typed text or from the q parameter of the route, and both go through chercher, which
 * calls the track function and keeps either the parcels found or an error text. The shared counter
 * in latest decides which of several overlapping searches may still touch the state. Results are
 * drawn as cards with a step timeline.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { callFunction } from '@/backend';
import { modeLabel, PARCEL_STEPS } from '@/catalogue';
import { Badge, Btn, C, BaseCard, FormScreen, fw, Icon, Input, Sub, Timeline } from '@/ui';
import { BREAK_ANYWHERE } from '@/ui/platform';

import {
  failureText,
  lotLine,
  notFoundText,
  paramText,
  parseTrackReply,
  searchQuery,
  trackDate,
  type TrackedParcel,
} from './Track.rules';

/**
 * An index, not a count: with 6 steps it would be 5. It caps the timeline and turns the badge
 * green.
 */
const LAST_STEP = PARCEL_STEPS.length - 1;

export function Track() {
  const router = useRouter();
  const params = useLocalSearchParams<{ q?: string | string[] }>();
  const q = paramText(params.q);
  const [text, setText] = useState(q);
  const [loading, setLoading] = useState(false);
  // Null means that no search has succeeded yet, which is different from an empty list: only the
  // latter shows the not-found card.
  const [results, setResults] = useState<TrackedParcel[] | null>(null);
  const [error, setError] = useState('');
  // Each search is numbered: a newer one (a new link arriving mid-search) is never dropped, and an older
  // reply that comes back late must not overwrite what the newer one found.
  const latest = useRef(0);

  // The empty dependency list keeps this function the same across renders, so the effect below
  // reruns for a new q and not for each keystroke. That works because it takes the text as an
  // argument instead of reading it from state.
  const chercher = useCallback(async (given: string) => {
    const query = searchQuery(given);
    // Leaves before a number is taken, so a text that is too short neither disturbs a running
    // search nor clears what is shown.
    if (!query) return;
    // Taken before the await. If search 1 is still waiting when search 2 starts, latest becomes 2
    // and the three checks below ignore search 1.
    const mine = ++latest.current;
    setLoading(true);
    setError('');
    try {
      // No user token here, even when signed in: the public key is the only bearer this function sees.
      const reply = await callFunction('track', { q: query });
      // Throws when the reply carries an error text, which sends it to the same catch as a failed
      // call.
      const found = parseTrackReply(reply);
      if (mine === latest.current) setResults(found);
    } catch (e) {
      if (mine === latest.current) setError(failureText(e));
    } finally {
      // An older search must not stop the spinner while the newer one is still running.
      if (mine === latest.current) setLoading(false);
    }
  }, []);

  // A link from outside carrying a search starts it at once, and again whenever its text changes.
  useEffect(() => {
    // Going through a promise puts the first state updates after the effect has finished instead
    // of inside it.
    if (searchQuery(q)) void Promise.resolve(q).then(chercher);
  }, [q, chercher]);

  return (
    <FormScreen>
      <BaseCard style={[s.row, { backgroundColor: C.infoSoft }]}>
        <View style={s.disc}>
          <Icon name="search-outline" size={22} color={C.info} />
        </View>
        <View style={{ flex: 1 }}>
          <Text style={[fw('900'), { fontSize: 16, color: C.text }]}>Où en est mon colis ?</Text>
          <Sub>Votre code PA (sur vos cartons, ex. PA1234) ou un n° de suivi. Sans compte.</Sub>
        </View>
      </BaseCard>

      <View style={s.row}>
        <Input
          style={{ flex: 1 }}
          placeholder="PA1234 ou n° de suivi"
          autoCapitalize="characters"
          value={text}
          onChangeText={setText}
          onSubmitEditing={() => chercher(text)}
          returnKeyType="search"
        />
        <Btn label="Suivre" loading={loading} onPress={() => chercher(text)} />
      </View>

      {error ? (
        <Text style={[fw('800'), { color: C.danger, textAlign: 'center', fontSize: 14 }]}>{error}</Text>
      ) : null}

      {results && results.length === 0 ? (
        <BaseCard>
          <Sub style={BREAK_ANYWHERE}>{notFoundText(text)}</Sub>
        </BaseCard>
      ) : null}

      {(results ?? []).map((p, i) => {
        // The reply is cast without checks, so the step is made usable here: a missing or
        // non-numeric value gives 0, a negative one 0, and one past the end LAST_STEP.
        const step = Math.max(0, Math.min(LAST_STEP, Number(p.etape) || 0));
        // The position is part of the key because two parcels of one reply may carry the same
        // tracking number.
        return (
          <BaseCard key={`${p.suivi}-${i}`} style={{ gap: 8 }}>
            <View style={s.head}>
              <Text style={[fw('900'), s.headTitle, BREAK_ANYWHERE]}>{`${modeLabel(p.mode)} ${p.suivi}`}</Text>
              <Badge label={p.etape_label} tone={p.etape === LAST_STEP ? 'green' : 'amber'} />
            </View>
            <Sub>{`Mis à jour le ${trackDate(p.date)}`}</Sub>
            {p.lot ? <Text style={[fw('800'), { color: C.navy, fontSize: 14 }]}>{lotLine(p.lot)}</Text> : null}
            <Timeline steps={[...PARCEL_STEPS]} current={step} />
          </BaseCard>
        );
      })}

      <BaseCard style={{ backgroundColor: C.primarySoft, gap: 8 }}>
        <Text style={[fw('900'), { fontSize: 16, color: C.text }]}>Avec votre compte, en plus :</Text>
        <Sub>
          {"photo de votre colis à l'entrepôt, tarif du transport, paiement Mobile Money, SMS à chaque étape, adresses d'entrepôt et marquage."}
        </Sub>
        <Btn label="Créer mon compte en 30 s (SMS)" onPress={() => router.push('/auth')} />
      </BaseCard>
    </FormScreen>
  );
}

const s = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  // On a narrow screen the step badge goes under the title instead of past the card's edge.
  head: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  headTitle: { flexGrow: 1, flexShrink: 1, flexBasis: 160, minWidth: 0, fontSize: 16, color: C.text },
  disc: { width: 44, height: 44, borderRadius: 22, backgroundColor: C.card, alignItems: 'center', justifyContent: 'center' },
});
