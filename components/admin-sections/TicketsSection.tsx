/*
 * Renders the support inbox of the admin area: open tickets with their thread and actions, then a
 * collapsible list of resolved ones. Both lists are derived from the store's tickets on every
 * render, so a ticket moves between them when the store shows its new status, not through local
 * bookkeeping. Replying and resolving are awaited store calls. A failure is kept with its ticket's
 * id and shown inside that ticket's card.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dateFr, fmtTel } from '@/format';
import { failureText } from '@/format/failure';
import { useStore } from '@/store';
import { BaseCard, Btn, C, fw, Icon, Input, Pill } from '@/ui';

import { Chip } from './SectionParts';
import { openSender, openTickets, resolvedSender, resolvedTickets, TICKET_QUICK_REPLIES } from './TicketsSection.rules';

/** Support tickets: answer the open ones, resolve them, look back at the latest resolved ones. */
export function TicketsSection() {
  const store = useStore();
  const [reply, setReply] = useState('');
  // Id of the ticket whose reply form takes the place of its two buttons. Holding a single id
  // means at most one form is open, which is why one draft serves the section.
  const [openId, setOpenId] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const [showResolved, setShowResolved] = useState(false);
  // The id travels with the text so that the error appears in the card it concerns. The next
  // attempt clears it, whichever ticket that attempt is for.
  const [failure, setFailure] = useState<{ id: string; text: string } | null>(null);

  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, with or without a store.
  if (!store) return null;
  const open = openTickets(store.db.tickets);
  // Already capped by RESOLVED_SHOWN, so the count in the toggle's label is the number of cards it
  // reveals, not the total ever resolved.
  const resolved = resolvedTickets(store.db.tickets);

  const send = async (id: string) => {
    const text = reply.trim();
    // Text made only of blanks trims to '' and is not sent. There is one sending flag for the
    // section, so a reply under way holds back the others too.
    if (text === '' || sending) return;
    setSending(true);
    setFailure(null);
    try {
      await store.replyTicket(id, 'admin', text);
      // Reached only when the store call succeeded. After a failure the draft and the form stay as
      // they were, so the administrator can press again without retyping.
      setReply('');
      setOpenId(null);
    } catch (e) {
      setFailure({ id, text: failureText(e, 'réessayez.') });
    }
    // The catch above does not rethrow, so this line runs after success and failure alike. Without
    // it the button would keep loading and later sends would return early.
    setSending(false);
  };

  // No success step is needed: the card leaves the open list once the store's tickets carry
  // another status.
  const resolve = async (id: string) => {
    setFailure(null);
    try {
      await store.closeTicket(id);
    } catch (e) {
      setFailure({ id, text: failureText(e, 'réessayez.') });
    }
  };

  return (
    <View style={{ gap: 12 }}>
      {open.length === 0 ? (
        <BaseCard>
          <Text style={s.muted}>Aucun ticket ouvert. Le chatbot Talko gère le reste 🤖</Text>
        </BaseCard>
      ) : null}
      {open.map((t) => (
        <View key={t.id} testID={`ticket-${t.id}`}>
          <BaseCard style={{ gap: 10 }}>
            <View style={s.head}>
              <View style={s.glyph}>
                <Icon name="chatbubbles-outline" size={18} color={C.primary} />
              </View>
              <View style={{ flex: 1 }}>
                <Text style={[fw('800'), s.subject]} numberOfLines={1}>
                  {t.subject}
                </Text>
                <Pressable accessibilityRole="link" onPress={() => router.push(`/admin-client/${t.clientPhone}` as never)}>
                  <Text style={[fw('700'), s.navy]}>{`${t.clientName} · ${fmtTel(t.clientPhone)}`}</Text>
                </Pressable>
              </View>
              <Pill small tone="amber" label="Ouvert" />
            </View>
            <View style={s.thread}>
              {t.messages.map((m, i) => (
                <Text key={i} style={s.msg}>
                  <Text style={fw('800')}>{openSender(m.from)}</Text>
                  {` · ${m.text}`}
                </Text>
              ))}
            </View>
            {openId === t.id ? (
              <View style={{ gap: 8 }}>
                <View style={s.chips}>
                  {TICKET_QUICK_REPLIES.map((q) => (
                    <Chip key={q.label} label={q.label} on={reply === q.text} onPress={() => setReply(q.text)} />
                  ))}
                </View>
                <Input placeholder="Votre réponse…" multiline value={reply} onChangeText={setReply} style={{ minHeight: 80, textAlignVertical: 'top' }} />
                <Btn
                  label="Répondre (le client reçoit un SMS)"
                  kind="navy"
                  loading={sending}
                  disabled={reply.trim() === ''}
                  onPress={() => void send(t.id)}
                />
              </View>
            ) : (
              <View style={s.buttons}>
                <Btn label="Répondre" kind="navy" style={{ flex: 1 }} onPress={() => setOpenId(t.id)} />
                <Btn label="Résoudre ✓" kind="ghost" style={{ flex: 1 }} onPress={() => void resolve(t.id)} />
              </View>
            )}
            {failure && failure.id === t.id ? <Text style={[fw('700'), s.error]}>{failure.text}</Text> : null}
          </BaseCard>
        </View>
      ))}
      {resolved.length > 0 ? (
        <Pressable accessibilityRole="button" onPress={() => setShowResolved((v) => !v)} style={{ alignItems: 'center', paddingVertical: 6 }}>
          <Text style={[fw('800'), s.link]}>{`${showResolved ? 'Masquer' : 'Voir'} les tickets résolus (${resolved.length})`}</Text>
        </Pressable>
      ) : null}
      {showResolved
        ? resolved.map((t) => (
            <BaseCard key={t.id} style={{ gap: 6, opacity: 0.75 }}>
              <Text style={[fw('800'), s.subject]}>{`${t.subject} · ${t.clientName}`}</Text>
              <Text style={s.muted}>{`${fmtTel(t.clientPhone)} · ${t.messages.length} message(s) · ${dateFr(t.createdAt)}`}</Text>
              {t.messages.slice(-2).map((m, i) => (
                <Text key={i} style={s.muted} numberOfLines={2}>
                  {`${resolvedSender(m.from)} · ${m.text}`}
                </Text>
              ))}
            </BaseCard>
          ))
        : null}
    </View>
  );
}

const s = StyleSheet.create({
  muted: { color: C.sub, fontSize: 13.5, lineHeight: 19 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  glyph: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center', backgroundColor: C.primarySoft },
  subject: { color: C.text, fontSize: 14.5 },
  navy: { color: C.navy, fontSize: 12.5 },
  thread: { backgroundColor: C.bg, borderRadius: 12, padding: 10, gap: 6 },
  msg: { color: C.text, fontSize: 13.5, lineHeight: 19 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  buttons: { flexDirection: 'row', gap: 10 },
  link: { color: C.primaryDark, fontSize: 13.5 },
  error: { color: C.danger, fontSize: 13 },
});
