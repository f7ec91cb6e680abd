/*
 * Lays out the signed-in client's landing page: shipping mark, entry tiles, things to do, items in
 * progress, services, departures and referral code. On each render the profile and the store data
 * go through homeView, and the cards are drawn from its result, so this component holds no copy
 * that could fall out of date. Presses lead to other screens through one navigation helper, apart
 * from sharing the referral text. Without a profile nothing is drawn, and an admin is sent to
 * another home.
 */
import { Redirect, useRouter } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useShareText } from '@/components/share/shareText';
import { fmtGNF, modeName, PARCEL_STEPS } from '@/catalogue';
import { parcelDue } from '@/format';
import { useStore } from '@/store';
import {
  Button,
  C,
  Card,
  DeliveryCard,
  FadeUp,
  fw,
  Icon,
  MiniTile,
  modeIcon,
  Muted,
  Note,
  OrderCard,
  ParcelCard,
  Pill,
  Plate,
  sansEmoji,
  Screen,
  Tile,
  Title,
  TopBar,
  useRefresh,
  type IconName,
} from '@/ui';

import { cardDelay, departureLine, greeting, homeView, pillAmount, referralShareText } from './Home.rules';

/**
 * Listed in display order along the horizontal strip. The href also serves as the React key, so
 * two entries must not share a destination.
 */
const SERVICES: readonly { icon: IconName; label: string; href: string }[] = [
  { icon: 'cart-outline', label: 'Achetez pour moi', href: '/demande' },
  { icon: 'calculator-outline', label: 'Estimer un transport', href: '/estimateur' },
  { icon: 'pricetags-outline', label: 'Tarifs et délais', href: '/tarifs' },
  { icon: 'wallet-outline', label: 'Mon portefeuille', href: '/wallet' },
  { icon: 'book-outline', label: 'Guide A → Z', href: '/(tabs)/guide' },
  { icon: 'storefront-outline', label: 'Notre bureau', href: '/bureau' },
  { icon: 'search-outline', label: 'Suivre sans compte', href: '/track' },
];

export function Home() {
  const store = useStore();
  const router = useRouter();
  // Goes to Screen as its refresh control, which ties pulling the page down to the refresh.
  const { control } = useRefresh();
  // Besides the share function it carries a copied flag, which turns the referral button into a
  // check mark with "Copié".
  const sharing = useShareText();
  const profile = store?.profile;
  // Placed after the hooks, whose order must not vary between renders, and before any use of the
  // data: from here on store and profile are known to exist.
  if (!store || !profile) return null;
  // Comes before homeView, so the client view is not computed for an admin. Redirect replaces the
  // current route, so going back does not land here again.
  if (profile.isAdmin) return <Redirect href="/(tabs)/admin-home" />;

  // Both homeView and the cards below read this same object, so the lists and the payments shown
  // with them belong to one state of the store.
  const { db } = store;
  // Don't memoise this on profile and db: a pending payment can expire with time alone, and the
  // parcel it was hiding would then stay out of the to-do list. The lists come back whole and are
  // cut when drawn, to 2 deliveries, 3 parcels and 2 orders, while the heading counts everything:
  // 1 delivery and 4 parcels show "En cours · 5" above four cards, and "Tout voir" leads to the
  // rest. totalDue can be 0 with rows present, in which case the amount pill is left out.
  const v = homeView(profile, db);
  // An empty or absent text hides the notice at the top of the page.
  const banner = db.rates.bandeauInfo;
  // The cast is needed because destinations are plain strings, some built at run time such as
  // /dossier/ followed by an order id, which the router's route type may not accept. The price is
  // that the compiler no longer checks them: a misspelled path shows up only when pressed.
  const go = (href: string) => router.push(href as never);

  // Sends v.referral, which homeView builds from the phone alone, and not v.mark, which also takes
  // the client code into account. The two can differ, so they are not interchangeable.
  const share = () => sharing.share(referralShareText(v.referral));

  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <TopBar
        greeting={greeting(new Date().getHours())}
        name={v.displayName || 'Bienvenue'}
        avatar={profile.avatar}
        onAvatar={() => go('/(tabs)/profil')}
        onBell={() => go('/(tabs)/messages')}
      />
      <Screen refreshControl={control}>
        {banner ? <Note kind="warn">{banner}</Note> : null}

        <FadeUp>
          <Card onPress={() => go('/adresses')} testID="home-mark">
            <View style={s.row}>
              <View style={{ flex: 1, gap: 8 }}>
                <Text style={[fw('800'), s.kicker]}>Votre marquage TRAVENO5</Text>
                <Plate code={v.mark} size="lg" tone="orange" />
                <Muted>À écrire sur chaque colis · adresses Chine et message fournisseur</Muted>
              </View>
              <View style={[s.disc, { backgroundColor: C.primarySoft }]}>
                <Icon name="location-outline" size={22} color={C.primaryDark} />
              </View>
            </View>
          </Card>
        </FadeUp>

        <View style={s.tiles}>
          <Tile
            icon="airplane-outline"
            title="Chine → Conakry"
            subtitle="Déclarer un colis ou nous confier un achat"
            tone="orange"
            onPress={() => go('/declarer')}
          />
          <Tile
            icon="bicycle-outline"
            title="Livraison à Conakry"
            subtitle="Moto ou voiture, prix connu avant"
            tone="navy"
            onPress={() => go('/livraison-nouvelle')}
          />
        </View>

        {v.ordersToAct.length > 0 || v.parcelsToPay.length > 0 ? (
          <Card tone="yellow" testID="home-todo">
            <View style={[s.row, { marginBottom: 6 }]}>
              <Icon name="alert-circle" size={22} color={C.warning} />
              <Title size={18} style={{ flex: 1 }}>
                À faire
              </Title>
              {v.totalDue > 0 ? <Pill small tone="navy" label={fmtGNF(v.totalDue)} /> : null}
            </View>
            {v.ordersToAct.map(({ order, action, pill }) => (
              <TodoRow
                key={order.id}
                icon={modeIcon(order.mode)}
                title={sansEmoji(action)}
                sub={`${order.ref} · ${modeName(order.mode)}`}
                right={pill ? pillAmount(pill.label) : ''}
                onPress={() => go(`/dossier/${order.id}`)}
              />
            ))}
            {v.parcelsToPay.map((p) => (
              <TodoRow
                key={p.id}
                icon="cube-outline"
                title="Transport à régler"
                sub={`${p.tracking} · ${PARCEL_STEPS[p.step]?.label ?? ''}${p.customsGnf ? ' · douane incluse' : ''}`}
                right={fmtGNF(parcelDue(p))}
                onPress={() => go(`/colis/${p.id}`)}
              />
            ))}
          </Card>
        ) : null}

        <View style={s.row}>
          <Title size={19} style={{ flex: 1 }}>
            {v.inProgress > 0 ? `En cours · ${v.inProgress}` : 'En cours'}
          </Title>
          {v.inProgress > 0 ? (
            <Pressable accessibilityRole="link" onPress={() => go('/(tabs)/colis')} hitSlop={8}>
              <Text style={[fw('800'), { color: C.primaryDark, fontSize: 14 }]}>Tout voir</Text>
            </Pressable>
          ) : null}
        </View>

        {v.inProgress === 0 ? (
          <Card style={{ alignItems: 'center', gap: 8 }}>
            <Icon name="cube-outline" size={34} color={C.primaryDark} />
            <Title size={17}>Aucun colis en cours</Title>
            <Muted style={{ textAlign: 'center' }}>
              Déclarez votre premier colis en 30 secondes : on le reconnaît dès son arrivée en Chine.
            </Muted>
            <Button small icon="add" label="Déclarer un colis" onPress={() => go('/declarer')} />
          </Card>
        ) : (
          <View style={{ gap: 12 }}>
            {v.openDeliveries.slice(0, 2).map((d, i) => (
              <FadeUp key={d.id} delay={cardDelay('delivery', i)}>
                <DeliveryCard d={d} />
              </FadeUp>
            ))}
            {v.activeParcels.slice(0, 3).map((p, i) => (
              <FadeUp key={p.id} delay={cardDelay('parcel', i)}>
                <ParcelCard p={p} payments={db.payments} shipments={db.shipments} />
              </FadeUp>
            ))}
            {v.activeOrders.slice(0, 2).map((o, i) => (
              <FadeUp key={o.id} delay={cardDelay('order', i)}>
                <OrderCard o={o} payments={db.payments} />
              </FadeUp>
            ))}
          </View>
        )}

        <Title size={19}>Services</Title>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={{ flexGrow: 0 }} contentContainerStyle={{ gap: 4 }}>
          {SERVICES.map((t) => (
            <MiniTile key={t.href} icon={t.icon} label={t.label} onPress={() => go(t.href)} />
          ))}
        </ScrollView>

        {db.departures.length > 0 ? (
          <Card tone="navySoft" style={{ gap: 10 }}>
            <Title size={17}>Prochains départs de Chine</Title>
            {db.departures.slice(0, 3).map((dep) => {
              // Empty when the departure has neither dates nor a note, and the title then stands
              // alone. The three departures shown are the first in stored order; nothing is sorted
              // here, so that order decides which ones appear.
              const line = departureLine(dep);
              // The 'info' mode marks an announcement and not a means of transport, so its icon is
              // chosen before modeIcon is asked.
              return (
                <View key={dep.id} style={s.row}>
                  <Icon
                    name={dep.mode === 'info' ? 'information-circle-outline' : modeIcon(dep.mode)}
                    size={20}
                    color={C.navy}
                  />
                  <View style={{ flex: 1 }}>
                    <Text style={[fw('800'), { color: C.text, fontSize: 14.5 }]}>{dep.title}</Text>
                    {line ? <Muted>{line}</Muted> : null}
                  </View>
                </View>
              );
            })}
          </Card>
        ) : null}

        <Card>
          <View style={s.row}>
            <View style={[s.disc, { backgroundColor: C.primarySoft }]}>
              <Icon name="gift-outline" size={22} color={C.primaryDark} />
            </View>
            <View style={{ flex: 1 }}>
              <Title size={16}>Invitez vos proches</Title>
              <Muted>
                Votre code parrain : <Text style={[fw('900'), { color: C.text }]}>{v.referral}</Text>
              </Muted>
            </View>
            <Button
              small
              kind="light"
              icon={sharing.copied ? 'checkmark' : 'share-social-outline'}
              label={sharing.copied ? 'Copié' : 'Partager'}
              onPress={share}
            />
          </View>
        </Card>
      </Screen>
    </View>
  );
}

/**
 * One line of the to-do card, shared by orders and parcels so that both look and respond alike.
 * Orders pass the amount cut out of their payment pill, parcels the formatted sum due.
 */
function TodoRow({
  icon,
  title,
  sub,
  right,
  onPress,
}: {
  icon: IconName;
  title: string;
  sub: string;
  /**
   * Text that is already formatted; '' means no amount, and its element is then not rendered at
   * all. Orders without a payment pill take this path.
   */
  right: string;
  /**
   * Attached to the whole row; the chevron is only a visual cue with no handler of its own.
   */
  onPress: () => void;
}) {
  // The style is a function because Pressable supplies the pressed state that way, which dims the
  // row under the finger without extra state.
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={({ pressed }) => [s.todo, pressed && { opacity: 0.75 }]}>
      <View style={[s.todoIcon]}>
        <Icon name={icon} size={19} color={C.navy} />
      </View>
      <View style={s.todoBody}>
        <View style={s.todoText}>
          <Text numberOfLines={2} style={[fw('800'), { fontSize: 14.5, color: C.text }]}>
            {title}
          </Text>
          <Text numberOfLines={2} style={[fw('500'), { fontSize: 12.5, color: C.sub }]}>
            {sub}
          </Text>
        </View>
        {right ? <Text style={[fw('900'), s.todoRight]}>{right}</Text> : null}
      </View>
      <Icon name="chevron-forward" size={17} color={C.sub} />
    </Pressable>
  );
}

const s = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tiles: { flexDirection: 'row', gap: 12 },
  kicker: { fontSize: 13, color: C.navy },
  disc: { width: 46, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  todo: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 10,
    borderTopWidth: 1,
    borderTopColor: 'rgba(22,48,93,0.08)',
  },
  // On a narrow phone the amount goes under the title, on the right, rather than squeezing the title to a word.
  todoBody: { flex: 1, minWidth: 0, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 10, rowGap: 2 },
  todoText: { flexGrow: 1, flexShrink: 1, flexBasis: 130, minWidth: 0 },
  todoRight: { marginLeft: 'auto', fontSize: 14, color: C.navy },
  todoIcon: {
    width: 36,
    height: 36,
    borderRadius: 12,
    backgroundColor: 'rgba(255,255,255,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
