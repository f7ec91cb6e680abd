/*
 * Draws the administrator's list of parcels, with search, filters and group actions. Store data
 * flows through memoised lookups, an active/archived split and a filtered list, which one FlatList
 * then draws through renderEntry, as rows or as cards. The search box, chips and group panel sit
 * in the list's header and only change local state, so each press leads to a fresh render of the
 * filtered list. The two group actions share one selection and one busy flag, and hand the
 * selected ids to the store, which does the actual work.
 */
import { type ReactNode, useMemo, useState } from 'react';
import { FlatList, KeyboardAvoidingView, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fmtGNF, modeName, PARCEL_STEPS } from '@/catalogue';
import { errorMessage, failureText } from '@/format/failure';
import { useStore } from '@/store';
import type { Parcel } from '@/model/records';
import { BaseCard, Btn, C, fw, Input, LinkText, Sub } from '@/ui';

import { ReceptionLot } from './ReceptionLot';
import { tellFailure } from './confirm';
import { ParcelCard, ParcelRow } from './ParcelCard';
import {
  activeAndArchived,
  clientLookups,
  emptyListText,
  freightToCash,
  isAdvanceable,
  type ModeFilter,
  openLots,
  sectionList,
  selectAllShown,
  stepCounts,
  toggleSelected,
} from './parcelListRules';
import { Chip } from './SectionParts';
import { toggleProps } from '@/ui/a11y';

/**
 * Every declared parcel, searchable and filtered, as compact rows that open into working cards,
 * with batch reception and a group mode that moves or lots many parcels at once. The section scrolls
 * by itself and draws only the entries near the screen: host it in a plain view that gives it the
 * height left (not inside a scroll view), with the host's own controls as `header`.
 */
export function ColisSection({ initialQ, header }: { initialQ?: string; header?: ReactNode }) {
  const store = useStore();
  const insets = useSafeAreaInsets();
  const [groupMode, setGroupMode] = useState(false);
  // Holds parcel ids, not parcels, so a selection survives the records being replaced in the
  // store. React compares state by identity, so each change has to supply another Set; adding to
  // this one in place would not redraw anything.
  const [selected, setSelected] = useState<Set<string>>(() => new Set());
  // Shared by both group actions, so advancing parcels and putting them in a lot can't overlap.
  const [busy, setBusy] = useState(false);
  const [picker, setPicker] = useState(false);
  const [note, setNote] = useState('');
  const [compact, setCompact] = useState(true);
  // One id at most, so opening a parcel folds the one that was open before.
  const [opened, setOpened] = useState<string | undefined>(undefined);
  const [archivedView, setArchivedView] = useState(false);
  const [query, setQuery] = useState(initialQ ?? '');
  // Row index in PARCEL_STEPS, with undefined for no filter. Index 0 is a real step ("Déclaré"),
  // so tests must compare with undefined; a plain truthiness test would drop that filter.
  const [step, setStep] = useState<number | undefined>(undefined);
  const [mode, setMode] = useState<ModeFilter>(undefined);
  // The last initialQ already applied. It tells a changed prop from an ordinary redraw, so what
  // the administrator types in the search box isn't overwritten.
  const [seenQ, setSeenQ] = useState(initialQ);

  // Another screen may open the section on a new search while it is shown.
  if (initialQ !== seenQ) {
    // Setting state while rendering makes React render again at once, before the children.
    // Recording the new value first is what ends the cycle: without it the condition would hold on
    // every pass. Going from "A" to "B" costs one extra pass, after which seenQ and query are both
    // "B".
    setSeenQ(initialQ);
    // When the prop goes back to undefined the current search text stays. seenQ still becomes
    // undefined, so passing the earlier text again later counts as a new search.
    if (initialQ !== undefined) setQuery(initialQ);
  }

  // Read with optional chaining because the hooks below must run even without a store: they have
  // to come before the early returns, in the same order on each render.
  const parcels = store?.db.parcels;
  const clients = store?.db.clients;
  const lookups = useMemo(() => clientLookups(clients ?? []), [clients]);
  const split = useMemo(() => activeAndArchived(parcels ?? []), [parcels]);
  // The name and PA lookups are passed in so that the search can use client details, which is why
  // lookups is a dependency: a changed client list must refilter the parcels.
  const shown = useMemo(
    () => sectionList(parcels ?? [], { archivedView, step, mode, query }, lookups.nameOf, lookups.paOf),
    [parcels, archivedView, step, mode, query, lookups],
  );
  // Without a store or an administrator profile nothing is drawn, not even the header. Any new
  // hook belongs above this line.
  if (!store?.profile?.isAdmin) return null;
  const { db } = store;
  // Tests the whole collection, before any filter. An empty result of a search is handled in the
  // list header instead, where the filters stay within reach.
  if (db.parcels.length === 0) {
    return (
      <View style={{ padding: 16, gap: 12 }}>
        {header}
        <BaseCard>
          <Sub>Aucun colis déclaré par les clients autonomes.</Sub>
        </BaseCard>
      </View>
    );
  }

  const { active, archived } = split;
  // Counted on the active parcels before search, step and mode apply, so the chip numbers don't
  // move while the administrator filters.
  const counts = stepCounts(active);
  const banner = freightToCash(active);
  const advanceableShown = shown.filter(isAdvanceable);
  const lots = openLots(db.shipments);
  // A query of spaces alone counts as no filter; the result picks the wording shown for an empty
  // list.
  const filtered = query.trim() !== '' || step !== undefined || mode !== undefined;
  const lotOf = (id?: string) => (id ? db.shipments.find((l) => l.id === id) : undefined);

  // Advances the selected parcels, then compares the store's two counts. With 5 listed and 3 moved
  // the message reads "2 colis avaient déjà été avancés"; with 4 moved it turns singular. On an
  // exception the selection and group mode stay as they were, so the same group can be tried
  // again.
  async function avancerGroupe() {
    // The store is tested again because TypeScript doesn't carry the earlier narrowing into a
    // function declaration.
    if (busy || !store) return;
    setBusy(true);
    try {
      const { moved, listed } = await store.advanceParcels([...selected]);
      setSelected(new Set());
      setGroupMode(false);
      if (moved < listed) {
        tellFailure('Déjà traité', `${listed - moved} colis avai${listed - moved > 1 ? 'ent' : 't'} déjà été avancé${listed - moved > 1 ? 's' : ''} par un autre administrateur.`);
      }
    } catch (e) {
      tellFailure('Échec', errorMessage(e) || 'Réessayez.');
    } finally {
      setBusy(false);
    }
  }

  // Unlike advancing, success leaves group mode on, since the note confirming the assignment is
  // drawn only inside the group panel. After a failure the picker and the selection remain, ready
  // for another choice.
  async function mettreDansLot(lotId: string) {
    // Rows stay inert while an assignment runs: a second press would start a second one.
    if (busy || !store) return;
    setBusy(true);
    setNote('');
    const count = selected.size;
    try {
      await store.assignParcels([...selected], lotId);
      const label = store.db.shipments.find((l) => l.id === lotId)?.label ?? '';
      setNote(`${count} colis mis dans le lot ${label}`);
      setSelected(new Set());
      setPicker(false);
    } catch (e) {
      // The note's text also decides its colour: one starting with "Échec" is drawn in the danger
      // colour, any other in the success colour.
      setNote(failureText(e));
    } finally {
      setBusy(false);
    }
  }

  const renderEntry = ({ item: p }: { item: Parcel }) => {
    const name = lookups.nameOf(p.clientPhone);
    const pa = lookups.paOf(p.clientPhone);
    // The short row needs compact view, no group mode and a parcel that isn't the opened one.
    // Group mode shows cards throughout, because the selection toggle is on the card.
    if (compact && !groupMode && p.id !== opened) {
      return <ParcelRow p={p} clientName={name} pa={pa} lot={lotOf(p.shipmentId)} onPress={() => setOpened(p.id)} />;
    }
    return (
      <View style={{ gap: 6 }}>
        {compact && !groupMode ? (
          <LinkText label="Réduire" icon="chevron-up" style={{ alignSelf: 'flex-end' }} onPress={() => setOpened(undefined)} />
        ) : null}
        <ParcelCard
          p={p}
          clientName={name}
          pa={pa}
          groupMode={groupMode}
          selected={selected.has(p.id)}
          onToggle={() => setSelected((sel) => toggleSelected(sel, p.id))}
        />
      </View>
    );
  };

  // Built as an element, not as a component defined here: a component created on each render would
  // be a new type to React, which would remount the search box and lose its focus at every
  // keystroke.
  const top = (
    <View style={{ gap: 12, paddingBottom: 12 }}>
      {header}
      {banner.count > 0 ? (
        <Pressable accessibilityRole="button" onPress={() => setStep(undefined)} style={s.banner}>
          <Text style={[s.strong, { color: '#8A5A00' }]}>
            {banner.count} fret(s) validé(s) à encaisser · {fmtGNF(banner.total)}
          </Text>
        </Pressable>
      ) : null}
      {!archivedView ? <ReceptionLot parcels={active} nameOf={lookups.nameOf} paOf={lookups.paOf} /> : null}
      <Input
        placeholder="PA, n° de suivi, nom, téléphone, description…"
        autoCapitalize="none"
        value={query}
        onChangeText={setQuery}
      />
      <View style={s.wrap}>
        <Chip label={`Tous (${active.length})`} on={step === undefined} onPress={() => setStep(undefined)} />
        {PARCEL_STEPS.map((st, i) => (
          <Chip
            key={st.key}
            label={`${st.short} · ${counts[i] ?? 0}`}
            on={step === i}
            onPress={() => setStep(step === i ? undefined : i)}
          />
        ))}
        <Chip label="Avion" on={mode === 'avion'} onPress={() => setMode(mode === 'avion' ? undefined : 'avion')} />
        <Chip label="Bateau" on={mode === 'bateau'} onPress={() => setMode(mode === 'bateau' ? undefined : 'bateau')} />
      </View>
      {step !== undefined ? <Sub>Filtre : {PARCEL_STEPS[step]?.label ?? ''}</Sub> : null}
      {archived.length > 0 ? (
        <View style={s.switch}>
          {[
            { on: !archivedView, label: `Actifs (${active.length})`, value: false },
            { on: archivedView, label: `Archivés (${archived.length})`, value: true },
          ].map((part) => (
            <Pressable
              key={part.label}
              {...toggleProps(part.on)}
              onPress={() => setArchivedView(part.value)}
              style={[s.part, part.on ? { backgroundColor: C.navy } : null]}
            >
              <Text style={[s.strong, { color: part.on ? '#FFFFFF' : C.sub }]}>{part.label}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      {shown.length === 0 ? (
        <BaseCard>
          <Sub>{emptyListText(archivedView, filtered)}</Sub>
        </BaseCard>
      ) : null}
      {!archivedView && advanceableShown.length > 1 ? (
        <BaseCard style={{ backgroundColor: C.navySoft, gap: 10 }}>
          <View style={s.line}>
            <Text style={[s.strong, { flex: 1, color: C.navy }]}>Avancement groupé (vol / conteneur)</Text>
            <Pressable
              accessibilityRole="button"
              onPress={() => {
                // Switching either way also empties the selection, so group mode starts with
                // nothing ticked.
                setGroupMode(!groupMode);
                setSelected(new Set());
              }}
            >
              <Text style={[s.strong, { color: C.primaryDark }]}>{groupMode ? 'Annuler' : 'Activer'}</Text>
            </Pressable>
          </View>
          {groupMode ? (
            <>
              <Sub>
                {"Astuce : filtrez d'abord par étape (ex. Expédié), « Tout cocher », puis avancez — tout le vol passe à l'étape suivante et chaque client reçoit son SMS."}
              </Sub>
              <View style={[s.line, { gap: 16 }]}>
                <LinkText label={`Tout cocher (${advanceableShown.length})`} onPress={() => setSelected(selectAllShown(shown))} />
                <LinkText label="Tout décocher" tone="muted" onPress={() => setSelected(new Set())} />
              </View>
              <Btn
                kind="navy"
                label={`Avancer ${selected.size} colis d'une étape`}
                disabled={selected.size === 0}
                loading={busy}
                onPress={() => void avancerGroupe()}
              />
              {picker ? (
                <View style={{ gap: 8 }}>
                  <Sub>Choisissez le lot (vol / conteneur) :</Sub>
                  {lots.length === 0 ? <Sub>{"Aucun lot ouvert — créez-en un dans l'onglet Lots."}</Sub> : null}
                  {lots.map((l) => (
                    <Pressable
                      key={l.id}
                      accessibilityRole="button"
                      accessibilityState={{ disabled: busy }}
                      disabled={busy}
                      onPress={() => void mettreDansLot(l.id)}
                      style={[s.lotRow, busy ? { opacity: 0.5 } : null]}
                    >
                      <Text style={s.strong}>
                        {modeName(l.mode)} {l.label} · {l.partnerName}
                      </Text>
                    </Pressable>
                  ))}
                  <LinkText label="Annuler" tone="muted" onPress={() => setPicker(false)} />
                </View>
              ) : (
                <Btn
                  kind="ghost"
                  label={`Mettre ${selected.size} colis dans un lot`}
                  disabled={selected.size === 0 || busy}
                  onPress={() => setPicker(true)}
                />
              )}
              {note ? <Text style={[s.strong, { color: note.startsWith('Échec') ? C.danger : C.success }]}>{note}</Text> : null}
            </>
          ) : null}
        </BaseCard>
      ) : null}
      {shown.length > 3 ? (
        <LinkText
          label={compact ? 'Vue détaillée' : 'Vue compacte'}
          icon={compact ? 'list-outline' : 'grid-outline'}
          style={{ alignSelf: 'flex-end' }}
          onPress={() => setCompact(!compact)}
        />
      ) : null}
    </View>
  );

  // extraData names the state renderEntry reads besides the parcels, so that entries redraw when
  // only a tick or the opened id changes. With "handled", a chip or button responds to the first
  // tap while the keyboard is open. The bottom padding adds the safe-area inset: an inset of 34
  // gives 74.
  return (
    <KeyboardAvoidingView behavior="padding" style={{ flex: 1 }}>
      <FlatList
        data={shown}
        keyExtractor={(p) => p.id}
        renderItem={renderEntry}
        extraData={[compact, groupMode, opened, selected]}
        ListHeaderComponent={top}
        contentContainerStyle={{ padding: 16, gap: 12, paddingBottom: 40 + insets.bottom }}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        windowSize={5}
      />
    </KeyboardAvoidingView>
  );
}

const s = StyleSheet.create({
  banner: { backgroundColor: C.warningSoft, borderRadius: 14, padding: 12 },
  strong: { ...fw('800'), fontSize: 13.5, color: C.text },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  switch: { flexDirection: 'row', backgroundColor: C.card, borderRadius: 999, padding: 4, borderWidth: 1, borderColor: C.border },
  part: { flex: 1, alignItems: 'center', paddingVertical: 8, borderRadius: 999 },
  lotRow: { backgroundColor: C.card, borderRadius: 12, padding: 12 },
});
