/*
 * Shows one of two faces for a delivered item: a form asking for stars, or a thank-you with a
 * link. Which one appears depends on a single number, computed on each render from the stored
 * ratings and from what this card has just sent; above 0 it means already rated. Sending records
 * the stars locally after the store accepts them, which flips the card without waiting for the
 * stored list to change. The thank-you then leads to the store page or to WhatsApp, depending on
 * the stars.
 */
import * as Linking from 'expo-linking';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useStore } from '@/store';
import type { RatingTarget } from '@/model/records';
import { Btn, Input, Sub } from '@/ui/BaseKit';
import { C, fw } from '@/ui/theme';

import {
  askLine,
  commentPlaceholder,
  complaintUrl,
  isGood,
  PLAY_STORE_URL,
  ratedStars,
  SEND_FALLBACK,
  STAR_HINT,
  STORE_INVITE,
  thanksLine,
  WHATSAPP_INVITE,
} from './RatingCard.rules';
import { errorMessage } from '@/format/failure';
import { toggleProps } from '@/ui/a11y';

export { PLAY_STORE_URL } from './RatingCard.rules';

/**
 * A link that cannot be opened is ignored; without the catch the failure would be an unhandled
 * promise rejection.
 */
const open = (url: string) => {
  Linking.openURL(url).catch(() => undefined);
};

/** Asks a client for one to five stars on a delivered item, once; the stored rating then thanks them. */
export function RatingCard({ target, label }: { target: RatingTarget | string; label: string }) {
  const store = useStore();
  const [selected, setSelected] = useState(0);
  const [comment, setComment] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [sent, setSent] = useState<number | null>(null);
  // Comes after the hooks so that their number stays the same whether or not a store is present.
  if (!store) return null;
  const { db, profile, isDemo, addRating } = store;
  // A stored rating wins over the local one: with 5 stored and 2 just sent, the card thanks for 5.
  const rated = ratedStars(db.ratings, target, profile?.phone, sent);

  // Its button is drawn only once a star is chosen, so selected is from 1 to 5 here.
  async function send() {
    if (busy) return;
    setBusy(true);
    setError('');
    try {
      // Demo mode skips the store but still goes on to the thanks. The comment is passed on
      // untrimmed.
      if (!isDemo) await addRating(target as RatingTarget, selected, comment);
      setSent(selected);
    } catch (e) {
      // Leaves stars and comment alone so the same rating can be sent again; an empty error text
      // is replaced by the fallback sentence.
      setError(errorMessage(e) || SEND_FALLBACK);
    } finally {
      setBusy(false);
    }
  }

  // Stars of 4 or 5 get the Play Store invitation, 1 to 3 the WhatsApp one with the item's label
  // in the message.
  if (rated > 0) {
    return (
      <View style={[s.panel, s.done]} testID="rating-card">
        <Text style={[fw('800'), s.thanks]}>{thanksLine(rated)}</Text>
        {isGood(rated) ? (
          <Pressable accessibilityRole="link" onPress={() => open(PLAY_STORE_URL)}>
            <Text style={[fw('700'), s.link]}>{STORE_INVITE}</Text>
          </Pressable>
        ) : (
          <Pressable accessibilityRole="link" onPress={() => open(complaintUrl(label))}>
            <Text style={[fw('700'), s.link, { color: C.whatsapp }]}>{WHATSAPP_INVITE}</Text>
          </Pressable>
        )}
      </View>
    );
  }

  return (
    <View style={[s.panel, s.ask]} testID="rating-card">
      <Text style={[fw('800'), s.title]}>{askLine(label)}</Text>
      <View style={s.stars}>
        {[1, 2, 3, 4, 5].map((n) => (
          <Pressable
            key={n}
            {...toggleProps(n <= selected)}
            accessibilityLabel={`${n} étoile${n > 1 ? 's' : ''}`}
            hitSlop={6}
            onPress={() => setSelected(n)}
          >
            <Text style={[s.star, { opacity: n <= selected ? 1 : 0.3 }]}>★</Text>
          </Pressable>
        ))}
      </View>
      {selected === 0 ? (
        <Sub>{STAR_HINT}</Sub>
      ) : (
        <View style={{ gap: 10 }}>
          <Input
            multiline
            value={comment}
            onChangeText={setComment}
            placeholder={commentPlaceholder(selected)}
            style={{ minHeight: 70, textAlignVertical: 'top' }}
          />
          {error !== '' ? <Text style={[fw('600'), { color: C.danger, fontSize: 13 }]}>{error}</Text> : null}
          <Btn label="Envoyer ma note" loading={busy} disabled={busy} onPress={() => void send()} />
        </View>
      )}
    </View>
  );
}

/**
 * Both faces share panel and add their own background, done for the thanks and ask for the form.
 */
const s = StyleSheet.create({
  panel: { borderRadius: 16, padding: 16, gap: 10 },
  done: { backgroundColor: C.successSoft },
  ask: { backgroundColor: C.card, borderWidth: 1, borderColor: C.border },
  thanks: { fontSize: 15, color: C.text },
  title: { fontSize: 16, color: C.text },
  link: { fontSize: 14, color: C.primaryDark },
  stars: { flexDirection: 'row', gap: 8, justifyContent: 'center' },
  star: { fontSize: 36, color: '#F5B301' },
});
