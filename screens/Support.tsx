/*
 * Draws the support chat, with the client's tickets above the conversation and suggestions and an
 * input field below. A question goes to the store's assistant first; when it asks for a person, or
 * the assistant returns nothing, the local rules answer and may open or extend a ticket. The
 * conversation lives only in this component, whereas tickets are read from the store. Refs stand
 * beside the state for what async handlers must read at its current value: the conversation and
 * the two guards against double sending.
 */
import { useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { KeyboardAvoidingView } from '@/ui/Keyboard';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { WHATSAPP_LINK } from '@/catalogue';
import type { Ticket } from '@/model/records';
import { useStore } from '@/store';
import { Badge, C, fw, Icon, Input, openOutside } from '@/ui';

import { paramText } from './Track.rules';
import {
  assistantHistory,
  asksForHuman,
  bubbleTime,
  GREETING,
  isAnswered,
  lastMessageLine,
  listedTickets,
  localAnswer,
  QUICK_REPLIES,
  senderName,
  TICKET_ADDED,
  TICKET_FAILED,
  TICKET_OPENED,
  TICKET_SUBJECT,
  ticketBadge,
  type ChatMessage,
} from './Support.rules';

/** `embedded`: drawn under the messages tab's bar, which already keeps clear of the status bar. */
export function Support({ embedded = false }: { embedded?: boolean }) {
  const store = useStore();
  const insets = useSafeAreaInsets();
  const params = useLocalSearchParams<{ prefill?: string | string[] }>();
  const prefill = paramText(params.prefill);
  // Starts with the greeting, so the list is never empty and the first history sent to the
  // assistant already holds one message.
  const [conversation, setConversation] = useState<ChatMessage[]>([{ from: 'bot', text: GREETING }]);
  const [typing, setTyping] = useState(false);
  const [question, setQuestion] = useState(prefill);
  // Remembers which prefill was last taken over. Without it, the comparison below could not tell a
  // new prefill from one the client has already edited.
  const [seenPrefill, setSeenPrefill] = useState(prefill);
  // Holds one ticket id, so at most one ticket is unfolded at a time. That is why a single reply
  // draft and a single replying flag are enough for the whole list.
  const [expanded, setExpanded] = useState<string | null>(null);
  const [reply, setReply] = useState('');
  const [replying, setReplying] = useState(false);
  const scroll = useRef<ScrollView>(null);
  // Mirrors the conversation for code that runs after an await, where the state variable still has
  // the value of the render in which the handler was created.
  const convRef = useRef(conversation);
  // A ref changes at once, while state changes only at the next render; two quick taps would both
  // pass a check made on state.
  const busy = useRef(false);
  const replyBusy = useRef(false);

  // A new prefill from the route replaces the question text; it is never sent by itself.
  if (prefill !== seenPrefill) {
    // Setting state during render is allowed here because the condition becomes false straight
    // away: React renders again with both values equal. Dropping this line would cause an endless
    // loop. When the new prefill is empty, the text being typed is kept.
    setSeenPrefill(prefill);
    if (prefill) setQuestion(prefill);
  }

  if (!store) return null;
  const phone = store.profile?.phone ?? '';
  const tickets = listedTickets(store.db.tickets, phone);

  // Appends one message through the ref. In one send, the list goes from one message to two with
  // the question and to three with the answer; building on the state variable would start again
  // from one and lose the question. Since messages are only ever appended, their index can serve
  // as a React key.
  const push = (m: ChatMessage) => {
    convRef.current = [...convRef.current, m];
    setConversation(convRef.current);
    // Scrolling waits briefly so that the new bubble is laid out and counts in the content height.
    // The optional call covers a screen closed in the meantime.
    setTimeout(() => scroll.current?.scrollToEnd({ animated: true }), 60);
  };

  // Confirms only what the store actually kept: a request that was not stored must not be promised a reply.
  const ticketAnswer = async (text: string): Promise<string> => {
    // Text answers return without touching the store. The other two kinds write to it first, and
    // the returned wording depends on the outcome.
    const a = localAnswer(text, { phone, tickets: store.db.tickets, orders: store.db.orders });
    if (a.kind === 'text') return a.text;
    if (a.kind === 'open-ticket') {
      // Failure is signalled here by a falsy result, whereas replyTicket below signals it by
      // throwing, hence the two different checks.
      const stored = await store.openTicket(TICKET_SUBJECT, text);
      return stored ? TICKET_OPENED : TICKET_FAILED;
    }
    // Unfolds the existing ticket before the write, so that the client can see where the message
    // is going. It stays unfolded if the write fails.
    setExpanded(a.ticketId);
    try {
      await store.replyTicket(a.ticketId, 'client', text);
      return TICKET_ADDED;
    } catch {
      return TICKET_FAILED;
    }
  };

  // Common path of the input field, the send button and the suggestions. It shows the question at
  // once, then looks for an answer and adds it as a second message.
  const send = async (text: string) => {
    if (!text.trim() || busy.current) return;
    busy.current = true;
    // Taken before the question is added, because the question is passed to the assistant
    // separately and would otherwise reach it twice.
    const before = convRef.current;
    push({ from: 'client', text });
    setQuestion('');
    setTyping(true);
    try {
      let answer = '';
      // For a text such as "Parler à un humain" this call is skipped and answer stays empty, which
      // leads to the ticket rules on the next line.
      if (!asksForHuman(text)) answer = await store.askAssistant(text, assistantHistory(before));
      if (!answer) answer = await ticketAnswer(text);
      push({ from: 'bot', text: answer });
    } finally {
      // In finally so that an exception cannot leave the chat blocked, with the guard set and the
      // typing bubble on screen.
      busy.current = false;
      setTyping(false);
    }
  };

  // Adds a message straight to a ticket, without going through the assistant or the chat. It has
  // its own guard, so a slow chat answer does not prevent replying to the team.
  const sendTicketReply = async (ticketId: string) => {
    const text = reply.trim();
    if (!text || replyBusy.current) return;
    replyBusy.current = true;
    setReplying(true);
    try {
      await store.replyTicket(ticketId, 'client', text);
      // Cleared only after the store has accepted the message; clearing it earlier would lose the
      // text on failure.
      setReply('');
    } catch {
      // The text stays in the field so that the client can send it again.
    } finally {
      // The ref and the state are released together: the first blocks a second send, including one
      // from the keyboard, and the second disables and dims the button.
      replyBusy.current = false;
      setReplying(false);
    }
  };

  return (
    <KeyboardAvoidingView
      behavior="padding"
      style={{ flex: 1, backgroundColor: C.bg, paddingTop: embedded ? 0 : insets.top }}
    >
      <ScrollView ref={scroll} style={{ flex: 1 }} contentContainerStyle={s.scroll} keyboardShouldPersistTaps="handled">
        {tickets.length > 0 ? (
          <View style={{ gap: 10 }}>
            <Text style={[fw('900'), { fontSize: 16, color: C.text }]}>Mes demandes à l’équipe</Text>
            {tickets.map((t) => (
              <TicketCard
                key={t.id}
                t={t}
                expanded={expanded === t.id}
                onToggle={() => setExpanded((e) => (e === t.id ? null : t.id))}
                reply={reply}
                onReply={setReply}
                replying={replying}
                onSend={() => sendTicketReply(t.id)}
              />
            ))}
          </View>
        ) : null}

        {conversation.map((m, i) =>
          m.from === 'client' ? (
            <View key={i} style={[s.bubble, s.mine]}>
              <Text style={[fw('600'), { color: '#fff', fontSize: 14.5, lineHeight: 20 }]}>{m.text}</Text>
            </View>
          ) : (
            <View key={i} style={s.botRow}>
              <BotBadge />
              <View style={[s.bubble, s.bot]}>
                <Text style={[fw('500'), { color: C.text, fontSize: 14.5, lineHeight: 20 }]}>{m.text}</Text>
              </View>
            </View>
          ),
        )}
        {typing ? (
          <View style={s.botRow}>
            <BotBadge />
            <View style={[s.bubble, s.bot]}>
              <Text style={[fw('600'), { color: C.sub, fontSize: 14 }]}>Talko écrit…</Text>
            </View>
          </View>
        ) : null}
      </ScrollView>

      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={{ flexGrow: 0 }} contentContainerStyle={s.quick}>
        {QUICK_REPLIES.map((q) => (
          <Pressable key={q} accessibilityRole="button" onPress={() => send(q)} style={s.chip}>
            <Text style={[fw('700'), { color: C.navy, fontSize: 13 }]}>{q}</Text>
          </Pressable>
        ))}
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            openOutside(WHATSAPP_LINK);
          }}
          style={[s.chip, { backgroundColor: C.whatsapp, borderColor: C.whatsapp }]}
        >
          <Icon name="logo-whatsapp" size={15} color="#fff" />
          <Text style={[fw('800'), { color: '#fff', fontSize: 13 }]}>WhatsApp</Text>
        </Pressable>
      </ScrollView>

      <View style={s.bottom}>
        <Input
          style={{ flex: 1 }}
          placeholder="Écrivez votre question…"
          value={question}
          onChangeText={setQuestion}
          onSubmitEditing={() => send(question)}
          returnKeyType="send"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Envoyer"
          onPress={() => send(question)}
          style={[s.round, { backgroundColor: C.primaryBtn }]}
        >
          <Icon name="send" size={19} color="#fff" />
        </Pressable>
      </View>
    </KeyboardAvoidingView>
  );
}

function BotBadge() {
  return (
    <View style={s.badge}>
      <Icon name="sparkles" size={15} color={C.primaryDark} />
    </View>
  );
}

/**
 * Shows one ticket, folded to its subject and last message or unfolded to the full thread. It
 * keeps no state: the parent owns the unfolded id and the draft. The reply field is drawn only for
 * an open ticket, so a resolved one can be read but not answered.
 */
function TicketCard({
  t,
  expanded,
  onToggle,
  reply,
  onReply,
  replying,
  onSend,
}: {
  t: Ticket;
  expanded: boolean;
  onToggle: () => void;
  reply: string;
  onReply: (text: string) => void;
  replying: boolean;
  /**
   * Already bound to this ticket's id by the parent, so the card does not pass one. Both the
   * button and the keyboard's submit key call it.
   */
  onSend: () => void;
}) {
  // The badge and the highlighted border both depend on isAnswered, so an open ticket awaiting the
  // client's attention is marked in two places at once.
  const badge = ticketBadge(t);
  return (
    <View style={[s.ticket, isAnswered(t) && { borderColor: C.primary }]}>
      <Pressable accessibilityRole="button" onPress={onToggle} style={s.ticketHead}>
        <View style={{ flex: 1, minWidth: 0 }}>
          {/* One line beside the badge while folded; unfolded, the subject reads whole like the messages. */}
          <Text numberOfLines={expanded ? undefined : 1} style={[fw('800'), { fontSize: 14.5, color: C.text }]}>
            {t.subject}
          </Text>
          <Text numberOfLines={expanded ? undefined : 1} style={[fw('500'), { fontSize: 13, color: C.sub }]}>
            {lastMessageLine(t)}
          </Text>
        </View>
        <Badge label={badge.label} tone={badge.tone} />
      </Pressable>
      {expanded ? (
        <View style={{ gap: 8, marginTop: 10 }}>
          {t.messages.map((m, i) => (
            <View key={i} style={[s.thread, m.from === 'client' ? s.threadMine : s.threadOther]}>
              <Text style={[fw('500'), { fontSize: 13.5, color: C.text, lineHeight: 19 }]}>
                <Text style={[fw('800')]}>{`${senderName(m.from)} · `}</Text>
                {m.text}
              </Text>
              <Text style={[fw('500'), { fontSize: 11, color: C.sub, marginTop: 3 }]}>{bubbleTime(m.at)}</Text>
            </View>
          ))}
          {t.status === 'ouvert' ? (
            <View style={s.replyRow}>
              <Input
                style={{ flex: 1 }}
                placeholder="Répondre à l’équipe…"
                value={reply}
                onChangeText={onReply}
                onSubmitEditing={onSend}
              />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Répondre"
                disabled={replying}
                onPress={onSend}
                style={[s.round, { backgroundColor: C.navy, opacity: replying ? 0.5 : 1 }]}
              >
                <Icon name="send" size={17} color="#fff" />
              </Pressable>
            </View>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The badge and round entries are circles because their radius is half their side (15 for 30, 23
 * for 46), so size and radius must change together.
 */
const s = StyleSheet.create({
  scroll: { padding: 16, gap: 10 },
  bubble: { borderRadius: 18, paddingHorizontal: 14, paddingVertical: 10, maxWidth: '82%' },
  mine: { alignSelf: 'flex-end', backgroundColor: C.navy, borderBottomRightRadius: 6 },
  bot: { backgroundColor: C.card, borderBottomLeftRadius: 6, flexShrink: 1 },
  botRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  badge: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: C.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quick: { paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderRadius: 999,
    borderWidth: 1.5,
    borderColor: C.border,
    backgroundColor: C.card,
    paddingHorizontal: 13,
    paddingVertical: 8,
  },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingTop: 6,
    paddingBottom: 14,
    backgroundColor: C.bg,
  },
  round: { width: 46, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  ticket: { backgroundColor: C.card, borderRadius: 18, padding: 14, borderWidth: 1.5, borderColor: C.border },
  ticketHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  thread: { borderRadius: 14, padding: 10, maxWidth: '88%' },
  threadMine: { alignSelf: 'flex-end', backgroundColor: C.primarySoft },
  threadOther: { alignSelf: 'flex-start', backgroundColor: C.bg },
  replyRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
