/*
 * Shows administrators the parcels still in progress, filtered by step, transport mode and search
 * text, with batch reception above the list. The three filters and the store's parcels go through
 * one pure function that returns the rows, the counts and the unarchived parcels together. Names
 * and client codes come from lookups built once per client list and shared by the search, the rows
 * and the reception block. A press on a row opens that parcel's page.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, KeyboardAvoidingView, View } from 'react-native';

import { ReceptionLot } from '@/components/admin-sections/ReceptionLot';
import { ParcelRow } from '@/components/admin-sections/ParcelCard';
import { clientLookups } from '@/components/admin-sections/parcelListRules';
import { PARCEL_STEPS } from '@/catalogue';
import { useStore } from '@/store';
import type { Parcel } from '@/model/records';
import { AppBar, Button, C, Chips, EmptyState, Field, useRefresh } from '@/ui';

import { adminColisView, type StepFilter, type TabMode } from './AdminColis.rules';

/** The administrators' daily parcel list: what needs doing first, batch reception at the top. */
export function AdminColis() {
  const store = useStore();
  const router = useRouter();
  const { control } = useRefresh();
  const [query, setQuery] = useState('');
  // Holds 'afaire', 'tous' or a step's index written as text. The chips produce String(i) and the
  // filter compares with Number(step), so '3' keeps parcels whose step is 3.
  const [step, setStep] = useState<StepFilter>('afaire');
  const [mode, setMode] = useState<TabMode>('tous');

  const parcels = store?.db.parcels;
  const clients = store?.db.clients;
  const shipments = store?.db.shipments;
  // Shared by the search and the rows, and rebuilt only with the client list, so typing does not
  // index the clients again.
  const lookups = useMemo(() => clientLookups(clients ?? []), [clients]);
  // Indexed by id so that each row finds its shipment without scanning the list.
  const lots = useMemo(() => new Map((shipments ?? []).map((l) => [l.id, l])), [shipments]);
  // No time is passed, so the age of declared parcels is measured when this runs. A parcel
  // declared 16 days ago counts as to handle, one declared 14 days ago does not.
  const view = useMemo(
    () => adminColisView(parcels ?? [], step, mode, query, lookups.nameOf, lookups.paOf),
    [parcels, step, mode, query, lookups],
  );
  // A parcel without a shipment id, or whose id is not in the map, gets an undefined lot.
  const renderItem = useCallback(
    ({ item }: { item: Parcel }) => (
      <ParcelRow
        p={item}
        clientName={lookups.nameOf(item.clientPhone)}
        pa={lookups.paOf(item.clientPhone)}
        lot={item.shipmentId ? lots.get(item.shipmentId) : undefined}
        onPress={() => router.push(`/admin-colis/${item.id}`)}
      />
    ),
    [lookups, lots, router],
  );

  // Placed after the hooks so that their order holds when the profile loads or changes.
  if (!store?.profile?.isAdmin) return null;
  // Counted over all unarchived parcels, before the step, mode and search filters. The numbers on
  // the chips therefore stay put while someone types.
  const { counts } = view;

  // An element rather than a component function: FlatList would treat a new function at each
  // render as a new type, mount the header again and make the search field lose focus at each
  // letter.
  const header = (
    <View style={{ gap: 14, paddingBottom: 2 }}>
      <ReceptionLot parcels={view.active} nameOf={lookups.nameOf} paOf={lookups.paOf} />
      <Field placeholder="PA, n° de suivi, nom, téléphone…" autoCapitalize="none" value={query} onChangeText={setQuery} />
      <Chips
        tone="navy"
        value={step}
        onChange={(k) => setStep(k as StepFilter)}
        items={[
          { k: 'afaire', t: 'À traiter', n: counts.toHandle },
          { k: 'tous', t: 'Tous', n: counts.active },
          ...PARCEL_STEPS.map((st, i) => ({ k: String(i), t: st.short, n: counts.byStep[i] ?? 0 })),
        ]}
      />
      <Chips
        value={mode}
        onChange={(k) => setMode(k as TabMode)}
        items={[
          { k: 'tous', t: 'Avion + bateau' },
          { k: 'avion', t: 'Avion' },
          { k: 'bateau', t: 'Bateau' },
        ]}
      />
    </View>
  );

  // The empty text depends on the step filter alone: 'afaire' announces that nothing is left to
  // do, and the other choices suggest changing the filters.
  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <AppBar
        tone="navy"
        title="Colis Chine"
        subtitle={`${counts.active} actifs · ${counts.toHandle} à traiter`}
        right={
          <Button
            small
            kind="light"
            icon="boat-outline"
            label="Lots"
            onPress={() => router.push('/(tabs)/admin-dossiers?seg=expeditions')}
          />
        }
      />
      <KeyboardAvoidingView behavior="padding" style={{ flex: 1 }}>
        {/* Only the rows on screen are drawn, however many parcels the snapshot holds. */}
        <FlatList
          data={view.list}
          keyExtractor={(p) => p.id}
          renderItem={renderItem}
          ListHeaderComponent={header}
          ListEmptyComponent={
            step === 'afaire' ? (
              <EmptyState
                icon="checkmark-done-outline"
                title="Rien à traiter"
                text="Tous les colis reçus ont un tarif et les arrivés sont encaissés."
              />
            ) : (
              <EmptyState icon="checkmark-done-outline" title="Aucun colis" text="Modifiez les filtres." />
            )
          }
          contentContainerStyle={{ padding: 16, gap: 12, paddingBottom: 40 }}
          keyboardShouldPersistTaps="handled"
          refreshControl={control}
          initialNumToRender={6}
          maxToRenderPerBatch={6}
          windowSize={5}
          removeClippedSubviews
        />
      </KeyboardAvoidingView>
    </View>
  );
}
