/*
 * Shows one delivery, found in the store's snapshot by the id in the route. The record and its
 * courier go through the livraison rules, which return flags, labels and lines of text, and the
 * JSX only places them. Because all of it is derived again at each render, a change of status in
 * the store changes the cards without any local state here. The buttons lead out of the page: to
 * the phone, to WhatsApp, to sharing or to the form for a new delivery.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { ShareCircle } from '@/components/share/ShareCircle';
import { RecordMissing } from '@/components/way-back/RecordMissing';
import { recordMissing } from '@/components/way-back/missingRules';
import { DELIVERY_STEPS, fmtGNF } from '@/catalogue';
import { RatingCard } from '@/components/rating-card/RatingCard';
import { deliveryLabel, zoneName } from '@/format';
import { useStore } from '@/store';
import {
  AppBar,
  Avatar,
  Body,
  Button,
  C,
  Card,
  CircleBtn,
  fw,
  Gallery,
  Label,
  Muted,
  Note,
  openOutside,
  Row,
  Screen,
  StatusChip,
  Timeline2,
  Title,
  useRefresh,
} from '@/ui';

import { firstParam } from './DeclareOk.rules';
import {
  askUrl,
  cancelNote,
  courierChatUrl,
  detailShows,
  parcelTypeLabel,
  paymentLine,
  routeLines,
  shareText,
  statusChip,
  stepNotes,
  vehicleWord,
} from '../components/livraison/livraisonRules';
import { useBack } from '../ui/useBack';

/**
 * A delivery with status 'annulee' shows its cancellation note in place of the timeline. The two
 * contact buttons need a courier with a phone number. Ordering again passes this delivery's id as
 * `again`, which LivraisonNouvelle uses to look up the same record and prefill its form.
 */
export function LivraisonDetail() {
  const store = useStore();
  const router = useRouter();
  const back = useBack();
  const { control, updatedAt } = useRefresh();
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // A route parameter can arrive as one string or as an array of strings, so it is reduced to one
  // value before being compared with record ids.
  const id = firstParam(params.id);
  // The lookup runs before the store is known to exist, hence the optional chaining. An undefined
  // result can mean no store or no such record; the two guards below tell these apart.
  const d = store?.db.deliveries.find((x) => x.id === id);
  // This return has to stay below every hook call, because React needs the same hooks in the same
  // order at each render.
  if (!store || !store.profile) return null;
  if (!d) {
    // The record may be absent only because the data has not arrived yet. The loading state passed
    // here decides between the missing-record page and an empty screen.
    const missing = recordMissing(false, { ready: store.ready, isDemo: store.isDemo, updatedAt });
    return missing ? <RecordMissing kind="livraison" title="Livraison" /> : null;
  }

  const zones = store.db.zones;
  // Stays undefined both when no courier is assigned and when the assigned id matches no courier
  // in the snapshot, so the card below tests `courier` as well as its flag.
  const courier = d.courierId ? store.db.couriers.find((c) => c.id === d.courierId) : undefined;
  const shows = detailShows(d, courier);
  const chip = statusChip(d.status);
  const route = routeLines(d, zones);

  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <AppBar
        title={`Livraison ${d.ref}`}
        subtitle={`${vehicleWord(d.vehicle)} · ${fmtGNF(d.priceGnf)}`}
        onBack={back}
        right={
<ShareCircle accessibilityLabel="Partager la livraison" message={shareText(d)} />
        }
      />
      <Screen refreshControl={control}>
        <Card style={s.gap}>
          <View style={s.between}>
            <View style={{ flex: 1, minWidth: 0 }}>
              <Title size={19}>{deliveryLabel(d.status)}</Title>
            </View>
            <StatusChip label={chip.label} tone={chip.tone} />
          </View>
          {d.status === 'annulee' ? (
            <Note kind="err">{cancelNote(d.cancelReason)}</Note>
          ) : (
            <Timeline2 steps={DELIVERY_STEPS.map((st) => ({ label: st.label }))} current={shows.stepIndex} subtitles={stepNotes(d, courier)} />
          )}
        </Card>

        {shows.courierCard && courier ? (
          <Card style={s.courier}>
            <Avatar name={courier.name} tone="navy" />
            <View style={{ flex: 1, minWidth: 0 }}>
              <Body weight="800">{courier.name}</Body>
              <Muted>{`Votre livreur · ${vehicleWord(courier.vehicle)}`}</Muted>
            </View>
            {courier.phone ? (
              <>
                <CircleBtn icon="call" tone="green" accessibilityLabel="Appeler le livreur" onPress={() => openOutside(`tel:${courier.phone}`)} />
                <CircleBtn
                  icon="logo-whatsapp"
                  tone="navy"
                  accessibilityLabel="Écrire au livreur"
                  onPress={() => openOutside(courierChatUrl(courier.phone))}
                />
              </>
            ) : null}
          </Card>
        ) : null}

        <Card style={{ gap: 0 }}>
          <Row icon="radio-button-on" iconTone="soft" title={d.fromAddress} subtitle={route.from} />
          <Row icon="location" iconTone="navySoft" title={d.toAddress} subtitle={route.to} last />
        </Card>

        <Card style={s.gap}>
          <Label>Le colis</Label>
          <Body weight="800">{parcelTypeLabel(d.parcelType)}</Body>
          {d.descr ? <Body>{d.descr}</Body> : null}
          {d.instructions ? <Muted>{d.instructions}</Muted> : null}
          <Gallery images={d.photos} size={90} />
        </Card>

        <Card style={s.gap}>
          <Label>Prix</Label>
          <View style={s.between}>
            <Muted style={{ flex: 1 }}>{`${vehicleWord(d.vehicle)} · ${zoneName(zones, d.fromZone)} → ${zoneName(zones, d.toZone)}`}</Muted>
            <Text style={[fw('900'), { fontSize: 22, color: C.navy }]}>{fmtGNF(d.priceGnf)}</Text>
          </View>
          <Muted>{paymentLine(d)}</Muted>
        </Card>

        {shows.rating ? <RatingCard target={`delivery:${d.id}`} label={`la livraison ${d.ref}`} /> : null}

        {shows.reorder ? (
          <Button
            kind="navy"
            icon="refresh"
            label="Commander à nouveau"
            onPress={() => router.push({ pathname: '/livraison-nouvelle', params: { again: d.id } })}
          />
        ) : null}

        <Button kind="light" icon="logo-whatsapp" label="Une question ? WhatsApp" onPress={() => openOutside(askUrl(d.ref))} />
      </Screen>
    </View>
  );
}

const s = StyleSheet.create({
  gap: { gap: 10 },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  courier: { flexDirection: 'row', alignItems: 'center', gap: 10 },
});
