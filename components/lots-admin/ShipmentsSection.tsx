/*
 * Splits the store's lots by status into open ones and those at 'clos', and hands each to a card
 * with the client name and PA lookups. The new-lot form takes the place of its opening button
 * while it is up, and closed cards are mounted only while their toggle is on. Both lists are
 * derived from the store at each render, so a lot whose status changes there moves between them
 * without local bookkeeping.
 */
import { useMemo, useState } from 'react';
import { View } from 'react-native';

import { useStore } from '@/store';
import { Button, EmptyState, Note } from '@/ui';

import { DeparturesAdmin } from './DeparturesAdmin';
import { NewShipment } from './NewShipment';
import { clientLookups, looseWarning, receivedWithoutLot } from './lotRules';
import { ShipmentCard } from './ShipmentCard';

/** The lots segment of the administrators' orders tab: lots under way, the closed ones on demand, departures. */
export function ShipmentsSection() {
  const store = useStore();
  const [creating, setCreating] = useState(false);
  const [showClosed, setShowClosed] = useState(false);
  const clients = store?.db.clients;
  // Runs before the null return below, so the hook order is the same with and without a store. The
  // lookups are rebuilt only when the client list itself is replaced.
  const { nameOf, paOf } = useMemo(() => clientLookups(clients ?? []), [clients]);
  if (!store) return null;
  const { db } = store;
  const loose = receivedWithoutLot(db.parcels);
  // Open means any status but 'clos', so the two lists never share or lose a lot.
  const openLots = db.shipments.filter((s) => s.status !== 'clos');
  const closedLots = db.shipments.filter((s) => s.status === 'clos');

  return (
    <View style={{ gap: 14 }}>
      {loose > 0 ? (
        <Note kind="warn">
          {looseWarning(loose)}
        </Note>
      ) : null}
      {creating ? (
        <NewShipment onDone={() => setCreating(false)} />
      ) : (
        <Button kind="navy" icon="add" label="Nouveau lot (vol, conteneur)" onPress={() => setCreating(true)} />
      )}
      {openLots.length === 0 && !creating ? (
        <EmptyState
          icon="boat-outline"
          title="Aucun lot en cours"
          text="Un lot regroupe les colis chargés chez un partenaire : changer son statut avance tous ses colis et prévient chaque client par SMS."
        />
      ) : null}
      {openLots.map((s) => (
        <ShipmentCard key={s.id} s={s} nameOf={nameOf} paOf={paOf} />
      ))}
      {closedLots.length > 0 ? (
        <Button
          small
          kind="light"
          icon={showClosed ? 'chevron-up' : 'chevron-down'}
          label={`${showClosed ? 'Masquer' : 'Voir'} les lots clôturés (${closedLots.length})`}
          onPress={() => setShowClosed(!showClosed)}
        />
      ) : null}
      {showClosed ? closedLots.map((s) => <ShipmentCard key={s.id} s={s} nameOf={nameOf} paOf={paOf} />) : null}
      <DeparturesAdmin />
    </View>
  );
}
