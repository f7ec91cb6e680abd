/*
 * Draws the promo code list and its creation form from the store's database, and sends changes
 * back through two store calls. The form holds raw text in local state; the rules module decides
 * on each render which error sentences show and whether the button is enabled, and turns the texts
 * into numbers only at the moment of sending. Rows carry no local copy of a code, so a switched or
 * created code appears once the store's own list changes. Creation and switching are guarded
 * separately, so one does not block the other.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { failureText } from '@/format/failure';
import { useStore } from '@/store';
import { Button, C, Card, Field, fw, Icon, Label, LinkText, Muted, Note, noteKind, Pill } from '@/ui';
import { usePressGuard } from '@/ui/usePressGuard';

import { dateFr, parseDateFr } from '../lots-admin/lotDates';
import {
  activeCountLabel,
  canCreatePromo,
  promoAmount,
  promoAmountError,
  promoNumber,
  promoPct,
  promoPctError,
  promoPill,
  promoUsage,
  promoUsesError,
} from './PromoAdmin.rules';

/** The promo codes: list, activation switch and the creation form. Hosted by administrators' screens only. */
export function PromoAdmin() {
  const store = useStore();
  const [open, setOpen] = useState(false);
  // Kept exactly as typed, so a half-written or refused value stays in its field for correction
  // instead of being rewritten.
  const [code, setCode] = useState('');
  const [pct, setPct] = useState('');
  const [amount, setAmount] = useState('');
  const [maxUses, setMaxUses] = useState('');
  const [until, setUntil] = useState('');
  const [creating, setCreating] = useState(false);
  const [message, setMessage] = useState('');
  // The switch flips a flag: a double click would flip it back.
  const switching = usePressGuard();
  // Placed after the hooks: returning earlier would change the number of hooks between a render
  // without a store and one with it, which React does not allow.
  if (!store) return null;
  const codes = store.db.promoCodes;

  // Repeats the button's own condition before sending, then runs in a fixed order: lock, clear the
  // old message, send, report, unlock.
  const create = async () => {
    if (creating || !canCreatePromo(code, pct, amount, maxUses)) return;
    setCreating(true);
    setMessage('');
    try {
      // The code goes out untrimmed, so " noel26 " reaches the store with its blanks. When both
      // discounts are typed, both are sent; a 0 or empty field becomes undefined.
      await store.createPromo({
        code,
        pct: promoPct(pct),
        amountGnf: promoAmount(amount),
        maxUses: promoNumber(maxUses),
        validUntil: until.trim() === '' ? undefined : parseDateFr(until),
      });
      // Reads the text captured by this render, so the message still names the code although the
      // field is emptied right after.
      setMessage(`Code ${code.trim().toUpperCase()} créé`);
      // Reached only when the store accepted the code; a rejection jumps to the catch and leaves
      // the five texts in place for another try.
      setCode('');
      setPct('');
      setAmount('');
      setMaxUses('');
      setUntil('');
    } catch (e) {
      // A failure with its own text reads "Échec : code déjà pris"; one with an empty message
      // falls back to "Échec : création impossible".
      setMessage(failureText(e, 'création impossible'));
    } finally {
      // Runs after success and failure alike; without it a refused creation would leave the button
      // loading and block further tries.
      setCreating(false);
    }
  };

  // The message sits inside the form, so closing the form hides it, while the state above survives
  // and shows it again on reopening.
  return (
    <Card>
      <View style={st.head}>
        <Label>{activeCountLabel(codes)}</Label>
        <LinkText label={open ? 'Fermer' : 'Nouveau code'} onPress={() => setOpen(!open)} />
      </View>
      <Muted>Remise sur le transport d’un colis. À diffuser par SMS marketing, parrainage ou promos de saison.</Muted>
      {codes.length === 0 && !open ? <Muted style={{ marginTop: 8 }}>Aucun code pour l’instant.</Muted> : null}
      {codes.map((p) => (
        <View key={p.code} testID={`promo-${p.code}`} style={[st.row, !p.active && { opacity: 0.5 }]}>
          <View style={[st.glyph, { backgroundColor: p.active ? C.primarySoft : '#EEF0F3' }]}>
            <Icon name="pricetag-outline" size={18} color={p.active ? C.primary : C.sub} />
          </View>
          <View style={{ flex: 1, gap: 2 }}>
            <View style={st.codeLine}>
              <Text style={[fw('800'), { fontSize: 15, color: C.text }]}>{p.code}</Text>
              <Pill small label={promoPill(p)} tone={p.active ? 'orange' : 'gray'} />
            </View>
            <Muted size={12}>{promoUsage(p, dateFr)}</Muted>
          </View>
          <LinkText
            label={p.active ? 'Désactiver' : 'Activer'}
            tone={p.active ? 'danger' : 'green'}
            onPress={() => {
              // The guard is keyed by code, and the new value is the opposite of what this row
              // shows. A refusal is swallowed: the row reads the store, so it simply keeps its old
              // state.
              switching.guard(p.code, () => store.setPromoActive(p.code, !p.active)).catch(() => undefined);
            }}
          />
        </View>
      ))}
      {open ? (
        <View style={st.form}>
          <Field label="Code" placeholder="ex. BIENVENUE10" autoCapitalize="characters" value={code} onChangeText={setCode} />
          <View style={st.pair}>
            <View style={{ flex: 1 }}>
              <Field label="Remise en %" placeholder="10" keyboardType="numeric" value={pct} onChangeText={setPct} />
            </View>
            <View style={{ flex: 1 }}>
              <Field label="ou montant (GNF)" placeholder="50 000" keyboardType="numeric" value={amount} onChangeText={setAmount} />
            </View>
          </View>
          {promoPctError(pct) ? <Note kind="err">{promoPctError(pct)}</Note> : null}
          {promoAmountError(amount) ? <Note kind="err">{promoAmountError(amount)}</Note> : null}
          <View style={st.pair}>
            <View style={{ flex: 1 }}>
              <Field label="Utilisations max" placeholder="illimité" keyboardType="numeric" value={maxUses} onChangeText={setMaxUses} />
            </View>
            <View style={{ flex: 1 }}>
              <Field label="Valable jusqu’au" placeholder="JJ/MM" value={until} onChangeText={setUntil} />
            </View>
          </View>
          {promoUsesError(maxUses) ? <Note kind="err">{promoUsesError(maxUses)}</Note> : null}
          {message ? <Note kind={noteKind(message)}>{message}</Note> : null}
          <Button
            label="Créer le code"
            kind="navy"
            icon="add"
            loading={creating}
            disabled={!canCreatePromo(code, pct, amount, maxUses)}
            onPress={create}
          />
        </View>
      ) : null}
    </Card>
  );
}

/**
 * The two halves of a pair each take flex 1 and so share the width equally; codeLine wraps so that
 * a long code pushes its pill below.
 */
const st = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8, marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10, borderTopWidth: 1, borderTopColor: C.border, marginTop: 8 },
  glyph: { width: 36, height: 36, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  codeLine: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  form: { gap: 12, marginTop: 12, paddingTop: 12, borderTopWidth: 1, borderTopColor: C.border },
  pair: { flexDirection: 'row', gap: 10 },
});
