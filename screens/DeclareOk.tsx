/*
 * Confirms a declared parcel and gives the user the address and marking to pass on to the
 * supplier. Mode and tracking number come from the route, while name, phone and client code come
 * from the stored profile. Together they produce one message, and that same string is displayed,
 * copied and shared, so the three cannot differ.
 */
import * as Clipboard from '@/components/deferred/clipboard';
import * as Linking from 'expo-linking';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useShareText } from '@/components/share/shareText';
import { ADDRESSES, markOf, modeLabel } from '@/catalogue';
import { useStore } from '@/store';
import { AppBar, Body, Button, C, Card, fw, Icon, Label, Muted, Screen, T, Title } from '@/ui';
import { BREAK_ANYWHERE } from '@/ui/platform';

import { addressKey, firstParam, SUPPLIER_GUIDE_URL, supplierMessage } from './DeclareOk.rules';

export function DeclareOk() {
  const store = useStore();
  const router = useRouter();
  // Both parameters may be absent or repeated, so they go through `firstParam` before use.
  const params = useLocalSearchParams<{ mode?: string | string[]; tracking?: string | string[] }>();
  const [copied, setCopied] = useState(false);
  const sharing = useShareText();
  const profile = store?.profile;
  // The marking is built from the phone and client code, so nothing is drawn until a profile is
  // present. The hooks stay above this return to keep their order stable.
  if (!profile) return null;

  const mode = firstParam(params.mode);
  // Falls back to an empty string so that the title never prints the word "undefined".
  const tracking = firstParam(params.tracking) ?? '';
  // Reduces the mode to one of two warehouses: `bateau` keeps its own, while `express`, `avion` or
  // a missing mode give `avion`. The mode label on the card is taken from this key, so an express
  // parcel shows the `avion` label.
  const key = addressKey(mode);
  const address = ADDRESSES[key];
  // Shown in bold in the instructions; it uses the saved client code, which is why the declaration
  // wizard stores a changed code before coming here.
  const mark = markOf(profile.phone, profile.clientCode);
  const message = supplierMessage(profile, mode);

  // Reports success only once the clipboard has accepted the text. A refusal or an error leaves
  // the button as it was, and the message stays selectable on screen for copying by hand.
  const copier = async () => {
    try {
      // The web clipboard may refuse by answering false rather than failing.
      if ((await Clipboard.setStringAsync(message)) === false) return;
    } catch {
      return;
    }
    // Never reset, so the button keeps its confirmation until the screen is left. Pressing it
    // again still copies.
    setCopied(true);
  };

  // The footer uses `replace`, not `push`: this confirmation leaves the history, and going back
  // from the parcel list does not return to it.
  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <AppBar title="Colis déclaré" />
      <Screen
        footer={
          <Button kind="navy" icon="cube-outline" label="Voir mes colis" onPress={() => router.replace('/(tabs)/colis')} />
        }
      >
        <Card tone="green" style={s.centre}>
          <View style={s.disc}>
            <Icon name="checkmark" size={34} color="#FFFFFF" />
          </View>
          <Title color={C.success} style={[{ textAlign: 'center' }, BREAK_ANYWHERE]}>{`Colis ${tracking} déclaré !`}</Title>
          <Muted style={{ textAlign: 'center' }}>
            Dès qu’il arrive à notre entrepôt, vous recevez un SMS et sa photo apparaît dans votre suivi.
          </Muted>
        </Card>
        <Card style={{ gap: 10 }}>
          <Label>Prochaine étape</Label>
          <Body weight="800">Donnez cette adresse au fournisseur</Body>
          <Muted>
            {`${modeLabel(key)} — ${address.title}. Le marquage `}
            <Text style={[fw('900'), { color: C.text }]}>{mark}</Text>
            {' doit être écrit sur chaque carton.'}
          </Muted>
          <View style={s.box} testID="supplier-message">
            <Text selectable style={[fw('600'), { fontSize: 14, lineHeight: 20, color: C.navy }]}>
              {message}
            </Text>
          </View>
          <Button
            icon={copied ? 'checkmark' : 'copy-outline'}
            label={copied ? 'Copié — collez-le sur WeChat / 1688' : 'Copier l’adresse + marquage'}
            onPress={copier}
          />
          <Button
            kind="light"
            icon={sharing.copied ? 'checkmark' : 'share-social-outline'}
            label={sharing.copied ? 'Copié' : 'Envoyer au fournisseur'}
            onPress={() => sharing.share(message)}
          />
        </Card>
        <Pressable
          accessibilityRole="link"
          onPress={() => {
            // A link that cannot be opened is ignored, which avoids an unhandled rejection.
            Linking.openURL(SUPPLIER_GUIDE_URL).catch(() => undefined);
          }}
          style={{ alignSelf: 'center', padding: 8 }}
        >
          <Text style={[fw('800'), { fontSize: 14, color: C.info }]}>Guide pour le fournisseur (中文 / FR)</Text>
        </Pressable>
      </Screen>
    </View>
  );
}

const s = StyleSheet.create({
  centre: { alignItems: 'center', gap: 10 },
  disc: { width: 64, height: 64, borderRadius: 32, backgroundColor: C.success, alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: C.navySoft, borderRadius: T.r.md, padding: 14 },
});
