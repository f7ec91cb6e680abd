/*
 * Draws parcels, orders and deliveries as pressable cards of one shape. Each exported card hands
 * its record to a model function, which settles the texts, tones and route, and ListCard lays out
 * that model without knowing which kind of record it came from. A new rule about what a card says
 * therefore belongs in the model, and a change of layout here reaches all three kinds.
 */
import { router } from 'expo-router';
import { Text, View } from 'react-native';

import type { Delivery, Order, Parcel, Payment, Shipment } from '@/model/records';

import { deliveryCardModel, orderCardModel, parcelCardModel, type CardModel, type DiscTone } from './ListCards.rules';
import { C, fw, ROW_TEXT } from './theme';
import { Card, Icon, Lane, Pill, Plate, type IconName } from './ui-kit';

const DISC: Record<DiscTone, { bg: string; fg: string }> = {
  green: { bg: C.successSoft, fg: C.success },
  orange: { bg: C.primarySoft, fg: C.primaryDark },
  navy: { bg: C.navySoft, fg: C.navy },
};

/**
 * Accepts any string as tone: one that is not in the table gets the navy colours, yet the testID
 * still carries the name as passed.
 */
export function Disc({ icon, tone = 'navy' }: { icon: IconName; tone?: DiscTone | string }) {
  const d = DISC[tone as DiscTone] ?? DISC.navy;
  return (
    <View
      testID={`disc-${tone}`}
      style={{ width: 46, height: 46, borderRadius: 16, backgroundColor: d.bg, alignItems: 'center', justifyContent: 'center' }}
    >
      <Icon name={icon} size={23} color={d.fg} />
    </View>
  );
}

/**
 * The whole card is the press target, and push keeps the list underneath so that going back
 * returns to it. The text column has minWidth 0 so that a long title can shrink and wrap instead
 * of pushing the chevron out of the row. A null lane or pill is simply left out.
 */
function ListCard({ m, testID }: { m: CardModel; testID: string }) {
  return (
    <Card testID={testID} onPress={() => router.push(m.href)}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
        <Disc icon={m.disc.icon} tone={m.disc.tone} />
        <View style={{ flex: 1, minWidth: 0, gap: 2 }}>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
            <Plate code={m.plate.code} tone={m.plate.tone} size="sm" />
            <Text style={[fw('700'), { fontSize: 12, color: C.sub }]}>{m.word}</Text>
          </View>
          <Text numberOfLines={2} style={[fw('800'), { fontSize: 15.5, color: C[m.titleTone] }, ROW_TEXT]}>
            {m.title}
          </Text>
          <Text numberOfLines={1} style={[fw('500'), { fontSize: 13, color: C.sub }, ROW_TEXT]}>
            {m.desc}
          </Text>
        </View>
        <Icon name="chevron-forward" size={18} color={C.sub} />
      </View>
      {m.lane ? <Lane total={m.lane.total} current={m.lane.current} done={m.lane.done} style={{ marginTop: 12 }} /> : null}
      {/* The pill goes under the footer when both do not fit on one line, rather than squeezing the date onto two. */}
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 8, rowGap: 6, marginTop: 10 }}>
        <Text numberOfLines={2} style={[fw('600'), { flexGrow: 1, flexShrink: 1, fontSize: 12.5, color: C.sub }]}>
          {m.footer}
        </Text>
        {m.pill ? <Pill label={m.pill.label} tone={m.pill.tone} icon={m.pill.icon} small /> : null}
      </View>
    </Card>
  );
}

/**
 * The full payment and shipment lists can be passed as they are, since the model matches them by
 * id.
 */
export function ParcelCard({ p, payments, shipments }: { p: Parcel; payments: Payment[]; shipments: Shipment[] }) {
  return <ListCard testID={`parcel-card-${p.id}`} m={parcelCardModel(p, payments, shipments)} />;
}

export function OrderCard({ o, payments }: { o: Order; payments: Payment[] }) {
  return <ListCard testID={`order-card-${o.id}`} m={orderCardModel(o, payments)} />;
}

export function DeliveryCard({ d }: { d: Delivery }) {
  return <ListCard testID={`delivery-card-${d.id}`} m={deliveryCardModel(d)} />;
}
