/*
 * Card for one lot: a summary that is visible at all times and, once opened, the tools to advance
 * it, fill or empty it, share it, edit it or delete it. Everything shown about the lot is derived
 * on each render from the `s` prop and the store's parcels, so there is no second copy to keep in
 * step, except for the edit form's texts. Store changes made here pass through `run`, which
 * handles the busy flag, closes an open confirmation and turns the result or the failure into a
 * short-lived note.
 */
import * as Linking from 'expo-linking';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fmtGNF, modeName, PARCEL_STEPS } from '@/catalogue';
import { failureText } from '@/format/failure';
import { useStore } from '@/store';
import type { Shipment } from '@/model/records';
import { Button, C, Card, Field, fw, Icon, Lane, LinkText, Muted, modeIcon, Note, noteKind, parcelIcon, Pill, Plate } from '@/ui';

import { printManifest } from '../printing/print';
import { lotStatusIcon, parseDateFr, statusOf } from './lotDates';
import {
  editTexts,
  fillTexts,
  freeParcels,
  isLateLot,
  lotParcelLine,
  lotParcelsOf,
  lotStatusLine,
  lotStatusTone,
  lotSummary,
  lotTotals,
  moveExplanation,
  moveResult,
  NAME_REQUIRED,
  nextStatus,
  partnerMessage,
  previousStatus,
  receivedFree,
  statusIndex,
  unitOf,
  unreadableDate,
  usdError,
  usdValue,
  whatsappShareUrl,
  type Lookup,
} from './lotRules';

/**
 * The confirmation now on screen, if there is one. A single value rather than two flags means that
 * asking to delete replaces a pending status move, and the reverse.
 */
type Pending = null | 'status' | 'delete';

/** One lot: its summary, and once opened the forward move, its parcels, the partner's list and the edit form. */
export function ShipmentCard({ s, nameOf, paOf }: { s: Shipment; nameOf: Lookup; paOf: Lookup }) {
  const store = useStore();
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const [note, setNote] = useState('');
  const [pending, setPending] = useState<Pending>(null);
  const [editing, setEditing] = useState(false);
  // Filled from the lot on mount only. The form then works on this copy, so typing does not touch
  // the lot until `save`, and closing the form without saving keeps the typed texts.
  const [texts, setTexts] = useState(() => editTexts(s));
  const [query, setQuery] = useState('');
  // Kept in a ref because changing it must not redraw the card, and because both `show` and the
  // unmount cleanup need the latest timer.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Without this, a note still on display when the card is removed would leave a timer running
      // that sets state on a card that is gone.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  // Must stay after the last hook: returning earlier would change the number of hooks between
  // renders, which React rejects.
  if (!store) return null;
  const { db } = store;

  // Membership is looked up in the store's parcels by lot id, so a parcel added or removed through
  // the store shows up at the next render.
  const lotParcels = lotParcelsOf(db.parcels, s.id);
  const unit = unitOf(s.mode);
  // Freight of 0 hides the whole money row, partner cost included. The cashed pill turns green as
  // soon as it reaches the freight: 500000 of 500000 is green, 499999 is amber. The partner's
  // dollars are multiplied by the store's rate and rounded, so 250 $ at a rate of 8600 shows as
  // 2150000 GNF.
  const { freight, cashed } = lotTotals(lotParcels);
  const index = statusIndex(s.status);
  const status = statusOf(s.status);
  // May be empty, in which case the open card offers no forward move.
  const forward = nextStatus(s.status);
  const previous = previousStatus(s.status);
  const late = isLateLot(s);
  // Candidates for this lot, narrowed by the search text. The list below shows the first six
  // matches, so a parcel further down is reached by typing a more precise query.
  const free = freeParcels(db.parcels, s, query, nameOf, paOf);
  // Taken from the free parcels, this is the batch the one-press fill button adds; the button is
  // hidden when it is empty.
  const fill = receivedFree(free);
  // Decides between the two ways of adding parcels: from two characters on, the matches are
  // listed; below that, the fill button takes their place. Spaces around do not count, so ' a ' is
  // still too short.
  const longQuery = query.trim().length >= 2;

  // Replaces the current note and restarts its delay. Clearing the old timer first matters:
  // otherwise a note shown at second 2 would be wiped at second 3 by the timer of the one before
  // it. Errors stay 6 seconds, other notes 3. The kind is worked out from the text alone, so
  // rewording a message can change both its colour and its duration.
  const show = (text: string) => {
    if (timer.current) clearTimeout(timer.current);
    setNote(text);
    timer.current = setTimeout(() => setNote(''), noteKind(text) === 'err' ? 6000 : 3000);
  };

  // Common path of the store actions. The action returns the text to show, or nothing for the
  // default 'Enregistré'; to refuse, it throws, and the message ends up in the same note. It does
  // not test `busy` itself, so a caller that must not start twice has to check it first, as the
  // forward and save buttons do. Pending is cleared before the action starts, so a confirmation
  // closes even if the action then fails.
  const run = async (action: () => Promise<string | void>) => {
    setBusy(true);
    setPending(null);
    try {
      const result = await action();
      show(result || 'Enregistré');
    } catch (e) {
      show(failureText(e, 'réessayez.'));
    } finally {
      // In `finally` so that a refused or failed action also gives the buttons back.
      setBusy(false);
    }
  };

  const moveForward = (to: { key: string; label: string }) =>
    run(async () => {
      // This call may move the lot's parcels along with it; `advanced` reports on that and goes
      // into the message. The way back, at the bottom of the card, uses a different store call
      // that sets the status only.
      const { advanced } = await store.setShipmentStatus(s.id, to.key);
      return moveResult(to.label, advanced);
    });

  // Validates inside `run`, so each refusal is a thrown error shown as a note. All the checks come
  // before the store call: one bad field means nothing is written.
  const save = () =>
    run(async () => {
      if (texts.name.trim() === '') throw new Error(NAME_REQUIRED);
      // An emptied field clears the expected arrival; a text that reads as no day changes nothing.
      const eta = parseDateFr(texts.eta);
      // The parser gives undefined both for an empty field and for unreadable text, so the raw
      // text tells them apart: '' passes and clears the date, while 'abc' is refused.
      if (eta === undefined && texts.eta.trim() !== '') throw new Error(unreadableDate(texts.eta));
      // An invoice that cannot be read would clear the stored one: refused, as under its field.
      const invoiceError = usdError(texts.usd);
      if (invoiceError) throw new Error(invoiceError);
      // The four fields are sent together, including those left unchanged. The name goes as typed;
      // only the blank check above uses a trimmed copy.
      await store.updateShipment(s.id, {
        label: texts.name,
        eta,
        partnerCostUsd: usdValue(texts.usd),
        note: texts.note,
      });
      // Reached only after the update has succeeded, so a refusal leaves the form open with its
      // texts.
      setEditing(false);
    });

  // Opens a WhatsApp share link holding the message built for the partner. It does not go through
  // `run`, since nothing in the store changes, and a device that cannot open the link rejects here
  // without a note.
  const toPartner = () => {
    Linking.openURL(whatsappShareUrl(partnerMessage(s, lotParcels, paOf))).catch(() => undefined);
  };

  // Prints the same parcels the card lists, with the lookups for names and PA codes passed along.
  // Like the partner message, it leaves the busy flag and the note alone.
  const manifest = () => {
    printManifest(s, lotParcels, nameOf, paOf).catch(() => undefined);
  };

  return (
    <Card style={late ? { borderWidth: 1.5, borderColor: C.warning } : undefined}>
      <Pressable accessibilityRole="button" accessibilityLabel={s.label} onPress={() => setOpen(!open)} style={st.head}>
        <View style={[st.glyph, { backgroundColor: s.status === 'conakry' ? C.successSoft : C.navySoft }]}>
          <Icon name={modeIcon(s.mode)} size={22} color={s.status === 'conakry' ? C.success : C.navy} />
        </View>
        <View style={{ flex: 1, gap: 2 }}>
          <Text numberOfLines={1} style={[fw('900'), { fontSize: 16, color: C.text }]}>
            {s.label}
          </Text>
          <Muted size={12.5} numberOfLines={2}>
            {lotSummary(s, lotParcels)}
          </Muted>
        </View>
        <Icon name={open ? 'chevron-up' : 'chevron-down'} size={20} color={C.sub} />
      </Pressable>

      <View style={{ marginTop: 12 }}>
        <Lane total={5} current={index} done={s.status === 'clos'} tone="navy" />
      </View>
      <View style={st.statusRow}>
        <Text style={[fw('700'), { flex: 1, fontSize: 13, color: late ? C.warning : C.text }]}>{lotStatusLine(s)}</Text>
        <Pill small label={status.label} icon={lotStatusIcon(s.status)} tone={lotStatusTone(s.status)} />
      </View>
      {freight > 0 ? (
        <View style={st.money}>
          <Pill small label={`Fret ${fmtGNF(freight)}`} tone="white" icon="cash-outline" />
          <Pill
            small
            label={`Encaissé ${fmtGNF(cashed)}`}
            tone={cashed >= freight ? 'green' : 'amber'}
            icon={cashed >= freight ? 'checkmark-circle' : 'time-outline'}
          />
          {s.partnerCostUsd ? (
            <Muted size={12}>{`Partenaire ${s.partnerCostUsd} $ ≈ ${fmtGNF(Math.round(s.partnerCostUsd * db.rates.usd))}`}</Muted>
          ) : null}
        </View>
      ) : null}

      {open ? (
        <View style={st.work}>
          {forward ? (
            pending === 'status' ? (
              <Card tone="amber">
                <Text style={[fw('800'), { fontSize: 14.5, color: C.text }]}>{`Passer en « ${forward.label} » ?`}</Text>
                <Muted style={{ marginTop: 4 }}>{moveExplanation(lotParcels, forward.key)}</Muted>
                <View style={st.pair}>
                  <Button small kind="navy" icon="checkmark" label="Confirmer" onPress={() => moveForward(forward)} />
                  <Button small kind="light" label="Annuler" onPress={() => setPending(null)} />
                </View>
              </Card>
            ) : (
              <Button
                kind="navy"
                icon={lotStatusIcon(forward.key)}
                label={forward.label}
                loading={busy}
                onPress={() => {
                  // While an action runs the button shows its spinner; this check keeps a press
                  // from opening the confirmation during that time.
                  if (!busy) setPending('status');
                }}
              />
            )
          ) : null}
          {note ? <Note kind={noteKind(note)}>{note}</Note> : null}

          <Text style={[fw('800'), { fontSize: 13.5, color: C.navy }]}>{`Colis du lot · ${lotParcels.length}`}</Text>
          {lotParcels.length === 0 ? (
            <Muted>Aucun colis. Ajoutez-les ci-dessous, ou depuis la liste des colis (mode groupé → « Mettre dans un lot »).</Muted>
          ) : (
            lotParcels.map((p) => (
              <View key={p.id} style={st.parcel}>
                <Icon name={parcelIcon(p.step, p.mode)} size={18} color={C.navy} />
                <Plate code={paOf(p.clientPhone)} size="sm" tone="orange" />
                <View style={{ flex: 1 }}>
                  <Text numberOfLines={1} style={[fw('800'), { fontSize: 13.5, color: C.text }]}>
                    {p.tracking}
                  </Text>
                  <Muted size={12}>{lotParcelLine(p, unit, nameOf(p.clientPhone))}</Muted>
                </View>
                <LinkText
                  label="Retirer"
                  tone="danger"
                  onPress={() =>
                    run(async () => {
                      // A null lot id detaches the parcel; the same store call with a lot id
                      // attaches it. There is no confirmation, as the parcel can be added again
                      // from the search below while the lot is not closed.
                      await store.assignParcels([p.id], null);
                      return 'Retiré du lot';
                    })
                  }
                />
              </View>
            ))
          )}

          {s.status !== 'clos' ? (
            <View style={{ gap: 6 }}>
              <Field
                left={<Icon name="search" size={18} color={C.sub} />}
                placeholder="Ajouter un colis : PA, n° de suivi ou nom…"
                autoCapitalize="none"
                value={query}
                onChangeText={setQuery}
              />
              {longQuery ? (
                free.length === 0 ? (
                  <Muted>{`Aucun colis libre (${modeName(s.mode)}, non livré) ne correspond.`}</Muted>
                ) : (
                  free.slice(0, 6).map((p) => (
                    <Pressable
                      key={p.id}
                      accessibilityRole="button"
                      style={st.parcel}
                      onPress={() =>
                        run(async () => {
                          // The search is cleared only after the parcel is in the lot, so a
                          // failure keeps the matches on screen for another try. Clearing it also
                          // brings back the fill button when received parcels remain free.
                          await store.assignParcels([p.id], s.id);
                          setQuery('');
                          return `${p.tracking} ajouté`;
                        })
                      }
                    >
                      <Icon name="add-circle-outline" size={20} color={C.navy} />
                      <Plate code={paOf(p.clientPhone)} size="sm" />
                      <Text numberOfLines={1} style={[fw('700'), { flex: 1, fontSize: 13.5, color: C.text }]}>
                        {`${p.tracking} · ${nameOf(p.clientPhone) || 'Client'}`}
                      </Text>
                      <Muted size={12}>{PARCEL_STEPS[p.step]?.short ?? ''}</Muted>
                    </Pressable>
                  ))
                )
              ) : fill.length > 0 ? (
                <Button
                  small
                  kind="light"
                  icon="layers-outline"
                  label={fillTexts(fill.length, s.mode).label}
                  onPress={() =>
                    run(async () => {
                      // `fill` is the batch from the render in which the button was pressed, so
                      // the ids sent and the count announced afterwards agree, even if the store
                      // changes while the call is running.
                      await store.assignParcels(
                        fill.map((p) => p.id),
                        s.id,
                      );
                      return fillTexts(fill.length, s.mode).done;
                    })
                  }
                />
              ) : null}
            </View>
          ) : null}

          <View style={st.links}>
            <LinkText label="Manifeste PDF" icon="document-text-outline" onPress={manifest} />
            <LinkText label="Au partenaire" icon="logo-whatsapp" tone="green" onPress={toPartner} />
            <LinkText label={editing ? 'Fermer' : 'Modifier'} icon="create-outline" onPress={() => setEditing(!editing)} />
            {s.status === 'clos' || lotParcels.length === 0 ? (
              pending === 'delete' ? (
                <LinkText
                  label="Confirmer la suppression"
                  icon="trash"
                  tone="danger"
                  onPress={() =>
                    run(async () => {
                      // Reached in two presses, and offered only for a closed lot or one without
                      // parcels; an open lot must first be emptied. The first press sets the
                      // pending value, which swaps the link for the confirming one.
                      await store.deleteShipment(s.id);
                      return 'Supprimé';
                    })
                  }
                />
              ) : (
                <LinkText label="Supprimer" icon="trash-outline" tone="danger" onPress={() => setPending('delete')} />
              )
            ) : null}
          </View>

          {editing ? (
            <View style={{ gap: 10 }}>
              <Field label="Nom du lot" autoCapitalize="characters" value={texts.name} onChangeText={(name) => setTexts({ ...texts, name })} />
              <View style={st.pair}>
                <View style={{ flex: 1 }}>
                  <Field label="Arrivée prévue" placeholder="JJ/MM" value={texts.eta} onChangeText={(eta) => setTexts({ ...texts, eta })} />
                </View>
                <View style={{ flex: 1 }}>
                  <Field
                    label="Facture partenaire (USD)"
                    keyboardType="numeric"
                    value={texts.usd}
                    onChangeText={(usd) => setTexts({ ...texts, usd })}
                  />
                </View>
              </View>
              {usdError(texts.usd) ? <Note kind="err">{usdError(texts.usd)}</Note> : null}
              <Field
                label="Note interne"
                placeholder="Jamais visible par le client"
                value={texts.note}
                onChangeText={(n) => setTexts({ ...texts, note: n })}
              />
              <Button kind="navy" icon="checkmark" label="Enregistrer" loading={busy} onPress={() => !busy && save()} />
            </View>
          ) : s.note ? (
            <Muted>{`Note : ${s.note}`}</Muted>
          ) : null}

          {previous && s.status !== 'clos' ? (
            <LinkText
              tone="muted"
              icon="arrow-undo-outline"
              label={`Revenir à « ${previous.label} » (sans toucher aux colis)`}
              onPress={() =>
                run(async () => {
                  // Steps the lot back one status without moving its parcels, as the label
                  // promises. Offered when a previous status exists and the lot is not closed, so
                  // a closed lot cannot be reopened from this card.
                  await store.setShipmentStatusOnly(s.id, previous.key);
                  return previous.label;
                })
              }
            />
          ) : null}
        </View>
      ) : null}
    </Card>
  );
}

const st = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  glyph: { width: 46, height: 46, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 10 },
  money: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginTop: 10 },
  work: { gap: 12, marginTop: 14, paddingTop: 12, borderTopWidth: 1, borderTopColor: C.border },
  pair: { flexDirection: 'row', gap: 10, marginTop: 10 },
  parcel: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  links: { flexDirection: 'row', flexWrap: 'wrap', gap: 16 },
});
