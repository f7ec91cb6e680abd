/*
 * Shows administrators the local deliveries as cards under a row of status chips. The selected
 * chip is the screen's own state; each render passes it with the store's deliveries to
 * deliveriesView, whose result feeds the header subtitle, the chip figures and the list rows. Card
 * wording comes from the rules module, while colours and status labels come from the shared
 * formatting and UI helpers. Pressing a card opens that delivery's own route, and the header
 * button opens the tariffs.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { deliveryStepIndex } from '@/catalogue';
import { dateFr, deliveryLabel, deliveryTone, zoneName } from '@/format';
import { useStore } from '@/store';
import type { Delivery } from '@/model/records';
import { AppBar, Body, Button, C, Card, Chips, EmptyState, Icon, Lane, Muted, Pill, Plate, StatusChip, useRefresh, vehicleIcon } from '@/ui';

import { cashPill, clientLabel, courierLine, deliveriesSubtitle, deliveriesView, type DeliveryChip } from './AdminLivraisons.rules';

export function AdminLivraisons() {
  const store = useStore();
  const router = useRouter();
  const { control } = useRefresh();
  // Opens on the new deliveries, the ones the subtitle describes as still to assign.
  const [chip, setChip] = useState<DeliveryChip>('nouvelles');
  const db = store?.db;

  // Keeps the same function while db and router are unchanged, so switching chips does not hand
  // FlatList a new renderer. Anything else the card comes to read from this component must join
  // the dependency list, or rows would show stale values.
  const renderItem = useCallback(
    ({ item: d }: { item: Delivery }) => {
      // Hooks have to run before the admin check further down, so this callback is also created on
      // renders where the store is still absent.
      if (!db) return null;
      // Drives the green square, the icon colour and the finished state of the lane. A cancelled
      // delivery is not done either, and its lane is left out altogether.
      const done = d.status === 'livree';
      // Payment is shown apart from progress: a delivered card still reads "À encaisser" as long
      // as paidAt is unset.
      const pill = cashPill(d);
      const line = courierLine(d, db.couriers);
      return (
        <Card testID={`delivery-${d.id}`} onPress={() => router.push(`/admin-livraison/${d.id}`)} style={{ gap: 10 }}>
          <View style={s.row}>
            <View style={[s.square, { backgroundColor: done ? C.successSoft : C.primarySoft }]}>
              <Icon name={vehicleIcon(d.vehicle)} size={22} color={done ? C.success : C.primaryDark} />
            </View>
            <View style={{ flex: 1, minWidth: 0, gap: 2 }}>
              <View style={[s.row, { gap: 8, flexWrap: 'wrap' }]}>
                <Plate code={d.ref} size="sm" tone="orange" />
                <Muted size={12}>{dateFr(d.createdAt, true)}</Muted>
              </View>
              <Body weight="800">{clientLabel(db.clients, d.clientPhone)}</Body>
              <Muted size={12.5}>{`${zoneName(db.zones, d.fromZone)} → ${zoneName(db.zones, d.toZone)}`}</Muted>
            </View>
            <StatusChip label={deliveryLabel(d.status)} tone={deliveryTone(d.status)} />
          </View>
          {d.status === 'annulee' ? null : <Lane total={5} current={deliveryStepIndex(d.status)} done={done} />}
          <View style={[s.row, { gap: 8 }]}>
            <Muted size={12.5} style={{ flex: 1 }}>
              {line}
            </Muted>
            <Pill small label={pill.label} tone={pill.tone} icon={pill.icon} />
          </View>
        </Card>
      );
    },
    [db, router],
  );

  // Placed after the hooks, since React needs them to run in the same order on every render,
  // including those that draw nothing.
  if (!store?.profile?.isAdmin || !db) return null;
  // The counts cover the full delivery list whatever chip is selected, so changing chip alters the
  // rows but leaves the figures and subtitle as they were.
  const view = deliveriesView(db.deliveries, chip);

  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <AppBar
        tone="navy"
        title="Livraisons locales"
        subtitle={deliveriesSubtitle(view.counts)}
        right={<Button small kind="light" icon="pricetags-outline" label="Tarifs" onPress={() => router.push('/admin-tarifs')} />}
      />
      {/* Only the cards on screen are drawn, however many deliveries the snapshot holds. */}
      <FlatList
        data={view.shown}
        keyExtractor={(d) => d.id}
        renderItem={renderItem}
        ListHeaderComponent={
          <Chips
            tone="navy"
            value={chip}
            items={[
              { k: 'nouvelles', t: 'Nouvelles', n: view.counts.nouvelles },
              { k: 'encours', t: 'En cours', n: view.counts.encours },
              { k: 'livrees', t: 'Livrées' },
              { k: 'annulees', t: 'Annulées' },
              { k: 'toutes', t: 'Toutes', n: view.counts.toutes },
            ]}
            onChange={(k) => setChip(k as DeliveryChip)}
          />
        }
        ListEmptyComponent={
          <EmptyState
            icon="bicycle-outline"
            title={chip === 'nouvelles' ? 'Aucune nouvelle commande' : 'Rien ici'}
            text="Les commandes de livraison des clients apparaissent ici dès leur confirmation."
          />
        }
        contentContainerStyle={{ padding: 16, gap: 12, paddingBottom: 40 }}
        refreshControl={control}
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        windowSize={5}
        removeClippedSubviews
      />
    </View>
  );
}

/**
 * The row style serves several lines of a card; its gap of 12 is overridden inline with 8 where
 * the content is tighter.
 */
const s = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  square: { width: 44, height: 44, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
});
