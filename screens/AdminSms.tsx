/*
 * Lets an administrator write an SMS, pick a client segment and send the campaign in two steps.
 * Message, segment and confirmation flag are local state; the recipient counts and all the wording
 * derive from them and the store through the rules module. The first button only opens the
 * confirmation card, and the button there calls send. Changing the text or the segment closes that
 * card, so a changed campaign has to be confirmed again. The outcome appears as a note, and past
 * campaigns are listed below.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useStore } from '@/store';
import { AppBar, Button, C, Card, Field, fw, Icon, Label, Muted, Note, Pill, Screen } from '@/ui';

import {
  audienceLine,
  canSend,
  confirmLine,
  confirmTitle,
  disabledReason,
  failureText,
  historyRows,
  isLong,
  lengthLine,
  OFFERED_SEGMENTS,
  type OfferedSegment,
  segmentCounts,
  segmentInfo,
  sendLabel,
  successText,
  TEMPLATES,
} from './AdminSms.rules';
import { useBack } from '../ui/useBack';
import { radioProps } from '@/ui/a11y';

/** SMS campaigns to a segment of clients, with a confirmation before anything leaves. */
export function AdminSms() {
  const store = useStore();
  const back = useBack();
  const [message, setMessage] = useState('');
  const [segment, setSegment] = useState<OfferedSegment>('tous');
  // Selects which of two cards is drawn at the bottom: the summary with its send button, or the
  // amber confirmation.
  const [confirming, setConfirming] = useState(false);
  // True while a request is running: send returns early, the confirm button shows its loading
  // state and the cancel button is disabled.
  const [busy, setBusy] = useState(false);
  // An empty string means no note for both ok and err, so each is compared with '' before drawing.
  const [ok, setOk] = useState('');
  const [err, setErr] = useState('');

  // The store may still be absent here, because the hooks come before the admin check. The three
  // lists are read separately so that the memo below depends on them and not on the whole db.
  const clients = store?.db.clients;
  const orders = store?.db.orders;
  const parcels = store?.db.parcels;
  // Typing re-renders the screen on each keystroke; the memo avoids walking through orders and
  // parcels again unless one of the lists changes. The empty fallbacks are made inside the
  // callback, so they do not disturb the dependencies.
  const counts = useMemo(
    () => segmentCounts({ clients: clients ?? [], orders: orders ?? [], parcels: parcels ?? [] }),
    [clients, orders, parcels],
  );

  // Has to stay below the last hook; returning earlier would change the number of hooks between
  // renders.
  if (!store?.profile?.isAdmin) return null;
  // Number of clients, not of SMS. The totals multiply it by smsParts: a 200-character text in the
  // 7-bit alphabet takes ceil(200 / 153) = 2 parts, so 40 clients make 80 SMS.
  const count = counts[segment];
  // Needs at least 5 characters once trimmed and at least one client. When both conditions fail,
  // disabledReason mentions the empty segment first.
  const sendable = canSend(message, count);
  // Takes the first ten campaigns in the order the store holds them, without sorting. A test
  // campaign gets an amber pill with its recipients; a real one shows sent over recipients.
  const history = historyRows(store.db.campaigns);

  // Typing and template buttons both come through here, so a template replaces the whole text.
  // Closing the confirmation matters because its SMS total depends on the text. The notes from the
  // last sending stay until the next one.
  const edit = (text: string) => {
    setMessage(text);
    setConfirming(false);
  };
  const send = async () => {
    if (busy) return;
    setBusy(true);
    // Clears both notes before the request, so an earlier success cannot remain next to a new
    // failure.
    setOk('');
    setErr('');
    try {
      // Surrounding spaces are dropped only here; the field keeps the text as typed. The segment
      // key is passed, not the phone numbers counted on screen.
      const reply = await store.sendCampaign(message.trim(), segment);
      setOk(successText(reply));
      // Reached only when sendCampaign succeeds. Emptying the text makes canSend false, so the
      // same campaign cannot be sent again without writing or choosing a message.
      setMessage('');
      setConfirming(false);
    } catch (e) {
      // The confirmation stays open with the same message, ready for another try.
      setErr(failureText(e));
    } finally {
      // Runs after success and failure alike; without it, one failed attempt would leave the
      // confirmation card blocked.
      setBusy(false);
    }
  };

  return (
    <View style={s.page}>
      <AppBar tone="navy" title="SMS marketing" subtitle="Campagnes par segment · expéditeur TRAVENO5" onBack={back} />
      <Screen>
        <Card>
          <Label>Votre message</Label>
          {/* Wrapped rather than scrolled: a row that runs past the card hides its last template on a phone. */}
          <View style={s.chips}>
            {TEMPLATES.map((t) => (
              <Pressable key={t.key} accessibilityRole="button" onPress={() => edit(t.text)} style={s.chip}>
                <Icon name={t.icon} size={15} color={C.navy} />
                <Text style={[fw('800'), s.chipText]}>{t.chip}</Text>
              </Pressable>
            ))}
          </View>
          <Field
            multiline
            placeholder="Écrivez votre message… (commencez par TRAVENO5 pour être reconnu)"
            value={message}
            onChangeText={edit}
          />
          <View style={s.lenRow}>
            <Muted style={s.grow}>{lengthLine(message)}</Muted>
            {isLong(message) ? <Pill small tone="amber" icon="alert-circle-outline" label="Message long" /> : null}
          </View>
        </Card>

        <Card>
          <Label>Qui reçoit ?</Label>
          <View role="radiogroup" style={s.segments}>
            {OFFERED_SEGMENTS.map((k) => {
              const info = segmentInfo(k);
              const on = k === segment;
              // Segments overlap, so these figures need not add up to "tous": a client with one
              // running and one delivered order counts in both accompagnement and livres. A
              // segment at 0 is dimmed unless selected, yet it can still be pressed; the send
              // button is then disabled with the reason below it.
              const n = counts[k];
              return (
                <Pressable
                  key={k}
                  {...radioProps(on)}
                  testID={`segment-${k}`}
                  onPress={() => {
                    // The confirmation names a segment and a total, so it is closed whenever
                    // another audience is picked.
                    setSegment(k);
                    setConfirming(false);
                  }}
                  style={[s.segRow, on ? s.segOn : null, !on && n === 0 ? s.dim : null]}
                >
                  <Icon name={info.icon as never} size={20} color={on ? C.navy : C.sub} />
                  <View style={s.grow}>
                    <Text numberOfLines={1} style={[fw('800'), s.segTitle]}>
                      {info.t}
                    </Text>
                    <Muted numberOfLines={2}>{info.d}</Muted>
                  </View>
                  <View style={s.segRight}>
                    <Text style={[fw('900'), s.segCount]}>{n}</Text>
                    <View style={[s.radio, on ? s.radioOn : null]} />
                  </View>
                </Pressable>
              );
            })}
          </View>
        </Card>

        {err !== '' ? <Note kind="err">{err}</Note> : null}
        {ok !== '' ? <Note kind="ok">{ok}</Note> : null}

        {!confirming ? (
          <Card tone="navySoft" testID="send-card">
            <View style={s.sendHead}>
              <View style={s.grow}>
                <Text style={[fw('900'), s.segTitle]}>{segmentInfo(segment).t}</Text>
                <Muted>{audienceLine(count, message)}</Muted>
              </View>
              <Icon name="megaphone-outline" size={26} color={C.navy} />
            </View>
            <Button kind="navy" icon="send-outline" label={sendLabel(count)} disabled={!sendable} onPress={() => setConfirming(true)} />
            {!sendable ? (
              <Muted size={12} style={s.center}>
                {disabledReason(count)}
              </Muted>
            ) : null}
          </Card>
        ) : (
          <Card tone="amber" testID="confirm-card">
            <View style={s.sendHead}>
              <Icon name="warning-outline" size={22} color={C.warning} />
              <Text style={[fw('900'), s.grow, s.segTitle]}>{confirmTitle(count)}</Text>
            </View>
            <Muted>{confirmLine(segment, count, message)}</Muted>
            <View style={s.stack}>
              <Button kind="navy" icon="send" label="Oui, envoyer" loading={busy} onPress={send} />
              <Button kind="light" label="Annuler" disabled={busy} onPress={() => setConfirming(false)} />
            </View>
          </Card>
        )}

        {history.length > 0 ? (
          <Card>
            <Label>Historique des campagnes</Label>
            {history.map((h) => (
              <View key={h.id} style={s.hist}>
                <View style={s.lenRow}>
                  <Text numberOfLines={1} style={[fw('800'), s.grow, s.histTitle]}>
                    {h.title}
                  </Text>
                  <Pill small tone={h.pill.tone} icon={h.pill.icon as never} label={h.pill.label} />
                </View>
                <Muted numberOfLines={2}>{h.message}</Muted>
              </View>
            ))}
          </Card>
        ) : null}
      </Screen>
    </View>
  );
}

/**
 * The zero minWidth in grow lets a long title shrink and be cut within its row instead of pushing
 * the pill or count out. Several styles serve more than one card, such as lenRow for the length
 * line and the history, or segTitle for segment names and the send cards.
 */
const s = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  grow: { flex: 1, minWidth: 0 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginVertical: 10 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: C.border,
    backgroundColor: C.card,
  },
  chipText: { fontSize: 13, color: C.navy },
  lenRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  segments: { gap: 8, marginTop: 10 },
  segRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: C.border,
  },
  segOn: { borderColor: C.navy, backgroundColor: C.navySoft },
  dim: { opacity: 0.5 },
  segTitle: { fontSize: 14.5, color: C.text },
  segRight: { alignItems: 'center', gap: 4 },
  segCount: { fontSize: 16, color: C.navy },
  radio: { width: 18, height: 18, borderRadius: 9, borderWidth: 2, borderColor: C.border },
  radioOn: { borderColor: C.navy, backgroundColor: C.navy },
  sendHead: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 12 },
  center: { textAlign: 'center', marginTop: 8 },
  stack: { gap: 10, marginTop: 12 },
  hist: { paddingVertical: 10, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: C.border },
  histTitle: { fontSize: 13.5, color: C.text },
});
