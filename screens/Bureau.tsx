/*
 * Shows where the office is and how to recognise it: a map with a directions button, the opening
 * hours, a list of landmarks and captioned photos. It keeps no state of its own; texts and links
 * come from the catalogue, and pictures are bundled with the app. The photo cards are made by
 * walking the captions and taking the picture at the same index.
 */
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { BUREAU, WHATSAPP_DISPLAY, WHATSAPP_LINK } from '@/catalogue';
import { AppBar, Button, C, Card, fw, Icon, Label, Muted, openOutside, Row, Screen } from '@/ui';

import { OFFICE_CAPTIONS } from './Bureau.rules';
import { useBack } from '../ui/useBack';

/**
 * The bundler resolves require at build time, so the path has to be a literal string and the map
 * shows without a network.
 */
const MAP: ImageSourcePropType = require('../assets/office/map.png');
/**
 * Must keep the order and length of OFFICE_CAPTIONS, which lives in another module. The façade
 * goes with caption 0 and the delivery picture with caption 3, the one drawn 220 high instead of
 * 260. A caption added without a picture here would get an undefined source.
 */
const PHOTOS: readonly ImageSourcePropType[] = [
  require('../assets/office/facade.png'),
  require('../assets/office/rue.png'),
  require('../assets/office/interieur.png'),
  require('../assets/office/livraison.png'),
];

/**
 * Inside this module the name hides the browser's global open, so the WhatsApp and directions
 * buttons both go through openOutside.
 */
const open = openOutside;

/**
 * The landmark texts and the captions double as React keys, so each list needs distinct entries.
 */
export function Bureau() {
  const back = useBack();
  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <AppBar title="Notre bureau" subtitle="Belvani, Conakry" onBack={back} />
      <Screen
        footer={
          <Button kind="green" icon="logo-whatsapp" label={`WhatsApp · ${WHATSAPP_DISPLAY}`} onPress={() => open(WHATSAPP_LINK)} />
        }
      >
        <Card style={{ padding: 0, overflow: 'hidden' }}>
          <View>
            <Image source={MAP} resizeMode="cover" style={{ width: '100%', height: 200 }} accessibilityLabel="Plan du quartier" />
            <Text style={[fw('600'), s.credit]}>© OpenStreetMap</Text>
          </View>
          <View style={{ padding: 16, gap: 8 }}>
            <View style={s.row}>
              <Icon name="location" size={18} color={C.primary} />
              <Text style={[fw('900'), { fontSize: 16, color: C.text, flex: 1 }]}>{BUREAU.nom}</Text>
            </View>
            <Muted>{BUREAU.adresse}</Muted>
            <Button kind="navy" icon="navigate-outline" label="Itinéraire (Google Maps)" onPress={() => open(BUREAU.itineraire)} />
          </View>
        </Card>

        <Card>
          <Row icon="time-outline" title="Horaires d’ouverture" subtitle={`${BUREAU.horaires} · ${BUREAU.ferme}`} />
          <Row
            icon="cash-outline"
            iconTone="green"
            title="Sur place"
            subtitle="Retrait de vos colis, paiement en espèces, conseils pour vos premiers achats sur Alibaba / 1688."
            last
          />
        </Card>

        <Card style={{ gap: 10 }}>
          <Label>Comment nous reconnaître</Label>
          {BUREAU.reperes.map((r) => (
            <View key={r} style={s.row}>
              <Icon name="checkmark-circle" size={18} color={C.success} />
              <Text style={[fw('600'), { flex: 1, fontSize: 14, color: C.text }]}>{r}</Text>
            </View>
          ))}
        </Card>

        {OFFICE_CAPTIONS.map((p, i) => (
          <Card key={p.caption} style={{ padding: 0, overflow: 'hidden' }}>
            <Image source={PHOTOS[i]} resizeMode="cover" style={{ width: '100%', height: p.height }} />
            <View style={{ padding: 14 }}>
              <Muted>{p.caption}</Muted>
            </View>
          </Card>
        ))}
      </Screen>
    </View>
  );
}

/**
 * credit is positioned absolutely in the corner of the view that wraps the map. It is rendered
 * after the image, which puts it on top, and its translucent black background keeps the white text
 * readable over light areas.
 */
const s = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  credit: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    fontSize: 10,
    color: '#fff',
    backgroundColor: 'rgba(0,0,0,0.45)',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
  },
});
