/*
 * Lets an administrator edit delivery prices, zones and couriers under tabs, with a fourth tab for
 * promotions that hosts its own component. Pressing a row or cell copies the record into a draft;
 * a draft that is not null opens its sheet, and the fields rewrite the draft, not the database.
 * Saving checks the draft, closes the sheet, then runs the store operation through one shared
 * helper, whose outcome appears in a note above the tab's content. The lists and prices are read
 * from the store's database at each render.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { fmtGNF, ZONE_GROUPS } from '@/catalogue';
import { PromoAdmin } from '@/components/promo-admin/PromoAdmin';
import { fmtTel } from '@/format';
import { failureText } from '@/format/failure';
import { useStore } from '@/store';
import type { Zone } from '@/model/records';
import {
  AppBar,
  Body,
  Button,
  C,
  Card,
  Chips,
  EmptyState,
  Field,
  Icon,
  Label,
  Muted,
  Note,
  noteKind,
  Pill,
  Row,
  Screen,
  SegTabs,
  Sheet,
  vehicleIcon,
} from '@/ui';

import { courierReady } from './AdminLivraisonDetail.rules';
import { GRID_PAIRS, GRID_VEHICLES, missingPrices, pairTitle, priceError, priceOf, readPrice, zoneToSave } from './AdminTarifs.rules';
import { vehicleWord } from '../components/livraison/livraisonRules';
import { useBack } from '../ui/useBack';
import { VehicleButtons } from '../components/livraison/VehicleButtons';

/**
 * The `k` values given to `SegTabs` must be these same words: its `onChange` result is cast to
 * this type, so the compiler would not catch a mismatch and no section would show.
 */
type Tab = 'tarifs' | 'zones' | 'livreurs' | 'promos';
/**
 * `a` and `b` are zone group keys in the order of `GRID_PAIRS`. The price stays as typed text, so
 * a half-written or refused entry remains in the field while `readPrice` judges it.
 */
type PriceEdit = { a: string; b: string; vehicle: string; text: string };
/**
 * Without an `id` the draft is a new zone, which `zoneToSave` treats differently from a rename.
 * `ord` is carried along unseen, since no field edits it.
 */
type ZoneEdit = { id?: string; name: string; grp: string; ord?: number };
/**
 * `active` is part of the draft: the pause button only flips it here, and the change is written
 * with the other fields on saving.
 */
type CourierEdit = { id?: string; name: string; phone: string; vehicle: string; active: boolean };

export function AdminTarifs() {
  const store = useStore();
  const router = useRouter();
  const back = useBack();
  const [tab, setTab] = useState<Tab>('tarifs');
  // For this draft and the two below, null means the sheet is closed and an object both opens it
  // and fills it. No separate "open" flag can disagree with the content.
  const [price, setPrice] = useState<PriceEdit | null>(null);
  const [zone, setZone] = useState<ZoneEdit | null>(null);
  const [courier, setCourier] = useState<CourierEdit | null>(null);
  // One note serves the price, zone and courier saves, for success and failure alike; `noteKind`
  // picks its look from the text itself, so the wording matters.
  const [message, setMessage] = useState('');
  // Kept apart from `message` because a refused name is shown inside the sheet, which stays open,
  // while `message` sits on the page behind it.
  const [zoneError, setZoneError] = useState('');
  // Must stay below the hooks: React needs the same hooks in the same order on every render, and
  // the profile can appear or go between two of them.
  if (!store?.profile?.isAdmin) return null;
  const { db } = store;

  /** Each save closes its sheet first; saves may overlap, the note tells the one that ended last. */
  const save = async (close: () => void, op: () => Promise<unknown>, done: string) => {
    // Clearing the draft is safe for the operation that follows: `op` was built from the values of
    // the render in which the button was pressed, and does not read the state again.
    close();
    try {
      // Called inside the `try`, so an operation that throws at once and one whose promise rejects
      // later both end in the note.
      await op();
      setMessage(done);
    } catch (e) {
      // The failure is caught here and goes no further, which is why the callers can drop the
      // promise with `void`.
      setMessage(failureText(e, 'réessayez.'));
    }
  };

  // Way in for both a new and an existing zone. It clears the refusal first, because closing the
  // sheet leaves `zoneError` as it was and the next zone would open under the previous one's
  // message.
  const openZone = (z: ZoneEdit) => {
    setZoneError('');
    setZone(z);
  };

  // Counts over the six pairs and two vehicles of the grid, so from 0 to 12; a rate for another
  // pair or vehicle does not affect it.
  const missing = missingPrices(db.groupRates);
  // Worked out again at each keystroke, since the text lives in state. "150 000" gives 150000 and
  // enables the save; "0" gives null and disables it. An empty field also gives null but shows no
  // error, so the disabled button is then the only sign.
  const priceValue = price ? readPrice(price.text) : null;

  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <AppBar tone="navy" title="Tarifs & zones" subtitle="Livraison locale · Chine · promos" onBack={back} />
      <SegTabs
        value={tab}
        items={[
          { k: 'tarifs', t: 'Tarifs' },
          { k: 'zones', t: `Zones · ${db.zones.length}` },
          { k: 'livreurs', t: `Livreurs · ${db.couriers.length}` },
          { k: 'promos', t: 'Promos' },
        ]}
        onChange={(k) => setTab(k as Tab)}
      />
      <Screen>
        {message ? <Note kind={noteKind(message)}>{message}</Note> : null}

        {tab === 'tarifs' ? (
          <>
            {missing > 0 ? (
              <Note kind="warn">{`${missing} prix à fixer : le client ne peut pas commander une livraison sans prix affiché.`}</Note>
            ) : (
              <Note kind="info">Prix par groupe de zones et véhicule. Le client voit le prix avant de confirmer.</Note>
            )}
            {GRID_PAIRS.map(([a, b]) => (
              <Card key={`${a}-${b}`} style={{ gap: 10 }}>
                <Label>{pairTitle(a, b)}</Label>
                <View role="group" aria-label={pairTitle(a, b)} style={s.cells}>
                  {GRID_VEHICLES.map((v) => {
                    // Found whichever way round the pair was stored. Undefined means no rate
                    // exists, which shows the red pill and opens the sheet with an empty field; an
                    // existing 25000 opens as the plain digits "25000".
                    const p = priceOf(db.groupRates, a, b, v);
                    return (
                      <Pressable
                        key={v}
                        accessibilityRole="button"
                        onPress={() => setPrice({ a, b, vehicle: v, text: p === undefined ? '' : String(p) })}
                        style={s.cell}
                      >
                        <View style={s.line}>
                          <Icon name={vehicleIcon(v)} size={18} color={C.navy} />
                          <Muted weight="700">{vehicleWord(v)}</Muted>
                        </View>
                        {p === undefined ? <Pill small tone="red" label="À fixer" /> : <Body weight="900">{fmtGNF(p)}</Body>}
                      </Pressable>
                    );
                  })}
                </View>
              </Card>
            ))}
          </>
        ) : null}

        {tab === 'zones' ? (
          <>
            <Button kind="navy" icon="add" label="Ajouter une zone ou un quartier" onPress={() => openZone({ name: '', grp: 'conakry' })} />
            {ZONE_GROUPS.map((g) => {
              // Filtering keeps the order of `db.zones`. The `last` mark below is taken from this
              // shorter list, so each card ends on its own final row.
              const zones = db.zones.filter((z) => z.grp === g.key);
              return (
                <Card key={g.key} style={{ gap: 4 }}>
                  <Label>{`${g.label} · ${zones.length}`}</Label>
                  {zones.length === 0 ? <Muted>Aucune zone dans ce groupe.</Muted> : null}
                  {zones.map((z: Zone, i) => (
                    <Row
                      key={z.id}
                      icon="location-outline"
                      title={z.name}
                      last={i === zones.length - 1}
                      // The zone keeps its place in the list: its order goes back with the edit.
                      onPress={() => openZone({ id: z.id, name: z.name, grp: z.grp, ord: z.ord })}
                    />
                  ))}
                </Card>
              );
            })}
          </>
        ) : null}

        {tab === 'livreurs' ? (
          <>
            <Button
              kind="navy"
              icon="person-add-outline"
              label="Nouveau livreur"
              onPress={() => setCourier({ name: '', phone: '', vehicle: 'moto', active: true })}
            />
            {db.couriers.length === 0 ? (
              <EmptyState icon="bicycle-outline" title="Aucun livreur" text="Ajoutez vos livreurs moto et voiture pour les affecter aux livraisons." />
            ) : (
              <Card style={{ gap: 4 }}>
                {db.couriers.map((c, i) => (
                  <Row
                    key={c.id}
                    icon={vehicleIcon(c.vehicle)}
                    iconTone={c.active ? 'navySoft' : 'gray'}
                    title={c.name}
                    subtitle={`${fmtTel(c.phone)} · ${vehicleWord(c.vehicle)}`}
                    right={c.active ? undefined : <Pill small tone="gray" label="Inactif" />}
                    last={i === db.couriers.length - 1}
                    onPress={() => setCourier({ id: c.id, name: c.name, phone: c.phone, vehicle: c.vehicle, active: c.active })}
                  />
                ))}
              </Card>
            )}
          </>
        ) : null}

        {tab === 'promos' ? (
          <>
            <Card style={{ paddingVertical: 4 }}>
              <Row
                icon="airplane-outline"
                title="Tarifs Chine : kg, m³, express, taux, frais"
                subtitle="Dans Paiements → Wallet → Modifier"
                last
                onPress={() => router.push('/(tabs)/admin-paiements')}
              />
            </Card>
            <PromoAdmin />
          </>
        ) : null}
      </Screen>

      <Sheet
        visible={price !== null}
        onClose={() => setPrice(null)}
        title={price ? `${pairTitle(price.a, price.b)} · ${vehicleWord(price.vehicle)}` : undefined}
      >
        {price ? (
          <>
            <Field
              label="Prix client (GNF)"
              placeholder="ex. 25 000"
              keyboardType="numeric"
              autoFocus
              value={price.text}
              onChangeText={(text) => setPrice({ ...price, text })}
            />
            {priceError(price.text) ? <Note kind="err">{priceError(price.text)}</Note> : null}
            <Button
              kind="navy"
              icon="checkmark"
              label="Enregistrer"
              disabled={priceValue === null}
              onPress={() => {
                // Holds the draft of this render for the closure below, which runs after
                // `setPrice(null)` has been called.
                const p = price;
                // Repeats the button's `disabled` condition and also narrows the type, so that
                // `setGroupRate` receives a number.
                if (priceValue === null) return;
                // The pair goes out in grid order even if the stored rate has it reversed;
                // `priceOf` reads both directions.
                void save(() => setPrice(null), () => store.setGroupRate(p.a, p.b, p.vehicle, priceValue), 'Tarif enregistré');
              }}
            />
          </>
        ) : null}
      </Sheet>

      <Sheet visible={zone !== null} onClose={() => setZone(null)} title={zone?.id ? 'Modifier la zone' : 'Nouvelle zone'}>
        {zone ? (
          <>
            <Field
              label="Nom"
              placeholder="Quartier, commune ou ville"
              autoFocus
              value={zone.name}
              onChangeText={(name) => {
                // The refusal was about the earlier name, so it goes as soon as the name changes.
                // Choosing another group leaves it, since the clash does not depend on the group.
                setZoneError('');
                setZone({ ...zone, name });
              }}
            />
            <Muted>Groupe tarifaire</Muted>
            <Chips
              tone="navy"
              value={zone.grp}
              items={ZONE_GROUPS.map((g) => ({ k: g.key, t: g.label }))}
              onChange={(grp) => setZone({ ...zone, grp })}
            />
            {zoneError ? <Note kind="err">{zoneError}</Note> : null}
            <Button
              kind="navy"
              icon="checkmark"
              label="Enregistrer"
              disabled={zone.name.trim() === ''}
              onPress={() => {
                // Compared with the zones as they are at the press. If "Centre" exists, a new zone
                // typed as " centre " becomes an update of "Centre" with the chosen group, while
                // renaming another zone to it gives an error.
                const target = zoneToSave(db.zones, zone);
                if ('error' in target) {
                  // The editor stays open with what was typed.
                  setZoneError(target.error);
                  // Leaves before `save`, whose first act would be to close the sheet and lose the
                  // draft.
                  return;
                }
                // `target.input` is sent rather than the draft, because for a matching name it
                // carries the existing zone's id, spelling and order.
                void save(() => setZone(null), () => store.upsertZone(target.input), 'Zone enregistrée');
              }}
            />
          </>
        ) : null}
      </Sheet>

      <Sheet visible={courier !== null} onClose={() => setCourier(null)} title={courier?.id ? 'Livreur' : 'Nouveau livreur'}>
        {courier ? (
          <>
            <Field label="Nom" autoFocus={!courier.id} value={courier.name} onChangeText={(name) => setCourier({ ...courier, name })} />
            <Field
              label="Téléphone"
              placeholder="6XX XX XX XX"
              keyboardType="phone-pad"
              value={courier.phone}
              onChangeText={(phone) => setCourier({ ...courier, phone })}
            />
            <View style={s.line}>
              <VehicleButtons value={courier.vehicle} onChange={(vehicle) => setCourier({ ...courier, vehicle })} />
            </View>
            {courier.id ? (
              <Button
                small
                kind="light"
                icon={courier.active ? 'pause-circle-outline' : 'play-circle-outline'}
                label={courier.active ? 'Désactiver ce livreur' : 'Réactiver ce livreur'}
                onPress={() => setCourier({ ...courier, active: !courier.active })}
              />
            ) : null}
            <Button
              kind="navy"
              icon="checkmark"
              label="Enregistrer"
              disabled={!courierReady(courier.name, courier.phone)}
              onPress={() => {
                const c = courier;
                // The `id` key is left out altogether for a new courier instead of being sent as
                // undefined; with an id, the same call concerns the existing one.
                const input = { name: c.name, phone: c.phone, vehicle: c.vehicle, active: c.active, ...(c.id ? { id: c.id } : {}) };
                void save(() => setCourier(null), () => store.upsertCourier(input), 'Livreur enregistré');
              }}
            />
          </>
        ) : null}
      </Sheet>
    </View>
  );
}

/**
 * `flex: 1` gives the two vehicle cells of a pair equal widths whatever they hold, a price or the
 * "À fixer" pill.
 */
const s = StyleSheet.create({
  cells: { flexDirection: 'row', gap: 10 },
  cell: { flex: 1, gap: 8, padding: 12, borderRadius: 14, backgroundColor: C.bg },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
