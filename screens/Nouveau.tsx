/*
 * Shows a chooser of three services and sends the client to the wizard of the one tapped. The
 * cards are drawn from one constant table, so a service is added or reordered there and not in the
 * markup. Two ways lead out: the app bar's arrow calls the handler from useBack, and a card
 * replaces this screen with its own route.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { AppBar, C, Card, Icon, Muted, Screen, Title, type IconName } from '@/ui';
import { useBack } from '../ui/useBack';

/**
 * Cards appear in this order. Each href is both the route opened and the React key, so two entries
 * must not share one. Being a plain string, it is cast for the router, and the compiler will not
 * notice a misspelt route.
 */
const CHOICES: readonly { icon: IconName; title: string; text: string; href: string; bg: string; fg: string }[] = [
  {
    icon: 'cube-outline',
    title: 'Déclarer un colis Chine',
    text: 'Vous avez commandé vous-même : on le reconnaît à l’arrivée et vous suivez tout.',
    href: '/declarer',
    bg: C.primarySoft,
    fg: C.primaryDark,
  },
  {
    icon: 'cart-outline',
    title: 'Achetez pour moi',
    text: 'Photos + budget → devis → on commande, on expédie, on livre.',
    href: '/demande',
    bg: C.navySoft,
    fg: C.navy,
  },
  {
    icon: 'bicycle-outline',
    title: 'Livraison à Conakry',
    text: 'Un livreur moto ou voiture récupère et livre votre colis, prix connu avant de confirmer.',
    href: '/livraison-nouvelle',
    bg: C.successSoft,
    fg: C.success,
  },
];

export function Nouveau() {
  const router = useRouter();
  const back = useBack();
  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <AppBar title="Nouveau" onBack={back} />
      <Screen>
        <Title size={24}>Que voulez-vous envoyer ?</Title>
        {CHOICES.map((c) => (
          // Replacing keeps the chooser out of the history: leaving the wizard goes back to its opener.
          <Card key={c.href} onPress={() => router.replace(c.href as never)}>
            <View style={s.row}>
              <View style={[s.square, { backgroundColor: c.bg }]}>
                <Icon name={c.icon} size={24} color={c.fg} />
              </View>
              <View style={{ flex: 1, gap: 3 }}>
                <Title size={16.5}>{c.title}</Title>
                <Muted>{c.text}</Muted>
              </View>
              <Icon name="chevron-forward" size={18} color={C.sub} />
            </View>
          </Card>
        ))}
      </Screen>
    </View>
  );
}

const s = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  square: { width: 52, height: 52, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
});
