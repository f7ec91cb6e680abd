/*
 * Lists the client's parcels, deliveries and orders, split into current and finished ones. The
 * chosen filter and tab are kept here and go with the store's snapshot through clientRecords and
 * itemsView at each render. Counts and cards come from that single result, so they stay in step
 * with each other.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { useStore } from '@/store';
import {
  AppBar,
  Button,
  C,
  Chips,
  DeliveryCard,
  EmptyState,
  FadeUp,
  OrderCard,
  ParcelCard,
  Screen,
  SegTabs,
  useRefresh,
} from '@/ui';

import { clientRecords, itemDelay, itemsView, type ItemsTab, type KindFilter } from './MesColis.rules';

const EMPTY_TEXT = 'Déclarez un colis Chine, confiez-nous un achat ou commandez une livraison à Conakry.';

/**
 * Each card's key joins kind and id, because records of different kinds could share an id. Testing
 * `item.kind` also narrows the union, so each card component receives its own type of record.
 */
export function MesColis() {
  const store = useStore();
  const router = useRouter();
  const { control } = useRefresh();
  // Filter and tab are independent: changing one keeps the other, and an empty combination shows
  // the empty state.
  const [filter, setFilter] = useState<KindFilter>('tous');
  const [tab, setTab] = useState<ItemsTab>('encours');
  const profile = store?.profile;
  // Stays below the hooks, and guarantees the phone number that the selection needs.
  if (!store || !profile) return null;

  const { db } = store;
  const v = itemsView(clientRecords(profile.phone, db), filter, tab);
  // Shared by the footer button and the empty state, so both open the same page.
  const openChooser = () => router.push('/nouveau');

  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <AppBar title="Mes colis" subtitle="Colis Chine, livraisons à Conakry, dossiers" />
      <SegTabs
        value={tab}
        items={[
          { k: 'encours', t: 'En cours', n: v.underWay },
          { k: 'livres', t: 'Terminés', n: v.finished },
        ]}
        onChange={(k) => setTab(k as ItemsTab)}
      />
      <Screen
        refreshControl={control}
        footer={<Button icon="add" label="Nouveau colis ou livraison" onPress={openChooser} />}
      >
        <Chips
          tone="navy"
          value={filter}
          items={[
            { k: 'tous', t: 'Tous' },
            { k: 'chine', t: 'Chine', n: v.chips.chine },
            { k: 'local', t: 'Livraisons', n: v.chips.local },
            { k: 'dossiers', t: 'Dossiers', n: v.chips.dossiers },
          ]}
          onChange={(k) => setFilter(k as KindFilter)}
        />
        {v.shown.length === 0 ? (
          <EmptyState
            icon="cube-outline"
            title={tab === 'encours' ? 'Aucun colis en cours' : 'Rien de terminé pour l’instant'}
            text={EMPTY_TEXT}
            action="Commencer"
            onAction={openChooser}
          />
        ) : (
          v.shown.map((item, i) => (
            <FadeUp key={`${item.kind}-${item.id}`} delay={itemDelay(i)}>
              {item.kind === 'parcel' ? (
                <ParcelCard p={item.parcel} payments={db.payments} shipments={db.shipments} />
              ) : item.kind === 'delivery' ? (
                <DeliveryCard d={item.delivery} />
              ) : (
                <OrderCard o={item.order} payments={db.payments} />
              )}
            </FadeUp>
          ))
        )}
      </Screen>
    </View>
  );
}
