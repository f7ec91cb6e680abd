/*
 * Builds the screen that gives a client the texts a supplier in China needs: the shipping mark,
 * the warehouse address and a ready-made message. The texts are worked out again on each render
 * from the stored profile and the chosen transport mode, so switching the tab changes the address,
 * the mark block and the message together. The three copy buttons go through one function, which
 * writes to the clipboard and then records which button succeeded. That single key drives the
 * "Copié !" label, and a timer resets it.
 */
import * as Clipboard from '@/components/deferred/clipboard';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ADDRESSES, markOf, shippingMarkBlock, SUPPLIER_MESSAGE, WHATSAPP_DISPLAY } from '@/catalogue';
import { useStore } from '@/store';
import { AppBar, Button, C, Card, fw, Label, Muted, Note, openOutside, Pill, Plate, Screen, SegTabs } from '@/ui';

import { addressName, markLineStyle, markWarning, whatsappShareUrl, type CopyKey } from './Adresses.rules';
import { useBack } from '../ui/useBack';

/**
 * Delay in milliseconds before a timer started by a copy puts the normal label back.
 */
const COPIED_MS = 1800;

/**
 * Draws nothing until the store holds a profile, because the mark and the message are built from
 * its name, phone and client code.
 */
export function Adresses() {
  const store = useStore();
  const back = useBack();
  const [mode, setMode] = useState<'avion' | 'bateau'>('avion');
  // One key for the three buttons, so at most one of them shows "Copié !" at a time.
  const [copied, setCopied] = useState<CopyKey | null>(null);
  // Handles of the label timers, kept in a ref because adding one must not cause a render.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  // Runs its cleanup at unmount only, so no label timer fires on a screen that is gone. The array
  // taken here is the one copy pushes into, so timers started later are cleared too. Replacing
  // timers.current with a new array would break that.
  useEffect(() => {
    const list = timers.current;
    return () => list.forEach(clearTimeout);
  }, []);

  // This exit has to stay below the hooks, since React needs the same hooks to run in the same
  // order on each render.
  const profile = store?.profile;
  if (!profile) return null;

  // With neither name in the profile this gives "NOM PRÉNOM", which then also appears in the
  // block, the message and the warning.
  const name = addressName(profile.firstName, profile.lastName);
  const mark = markOf(profile.phone, profile.clientCode);
  const block = shippingMarkBlock(name, profile.phone, mode, profile.clientCode);
  const address = ADDRESSES[mode];
  const message = SUPPLIER_MESSAGE(block, mode);

  // Resolves without an error shown when the clipboard refuses; the label changes only once the
  // write has gone through.
  const copy = async (which: CopyKey, text: string) => {
    try {
      // The web clipboard may refuse by answering false rather than failing.
      if ((await Clipboard.setStringAsync(text)) === false) return;
    } catch {
      return;
    }
    setCopied(which);
    timers.current.push(setTimeout(() => setCopied(null), COPIED_MS));
  };

  // A plain function returning a button, not a component. The text is picked at the press: the
  // mark block, the address lines joined with line breaks so that they paste as separate lines, or
  // the whole message.
  const copyButton = (which: CopyKey, label: string, kind: 'primary' | 'navy' | 'light') => (
    <Button
      kind={kind}
      icon={copied === which ? 'checkmark' : 'copy-outline'}
      label={copied === which ? 'Copié !' : label}
      onPress={() => copy(which, which === 'mark' ? block : which === 'addr' ? address.lines.join('\n') : message)}
    />
  );

  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <AppBar title="Mes adresses Chine" subtitle="À donner à votre fournisseur" onBack={back} />
      <SegTabs
        value={mode}
        items={[
          { k: 'avion', t: 'Avion · 17-21 j' },
          { k: 'bateau', t: 'Bateau · ±60 j' },
        ]}
        onChange={(k) => setMode(k === 'bateau' ? 'bateau' : 'avion')}
      />
      <Screen>
        <Card style={{ gap: 12 }}>
          <View style={s.row}>
            <Label>Votre shipping mark</Label>
            <Pill small tone="red" label="Sur CHAQUE carton" />
          </View>
          <Plate code={mark} size="lg" tone="orange" />
          <View style={s.block} testID="mark-block">
            {block.split('\n').map((line, i) => {
              const look = markLineStyle(i);
              return (
                <Text
                  key={i}
                  style={[
                    fw(look.heavy ? '900' : '600'),
                    { fontSize: look.large ? 19 : 15, color: look.accent ? C.primaryDark : C.navy, textAlign: 'center' },
                  ]}
                >
                  {line}
                </Text>
              );
            })}
          </View>
          {copyButton('mark', 'Copier le shipping mark', 'primary')}
          <Note kind="warn">{markWarning(name, mark)}</Note>
        </Card>

        <Card style={{ gap: 10 }}>
          <Label>{address.title}</Label>
          <View style={{ gap: 2 }}>
            {address.lines.map((line, i) => (
              <Text key={i} selectable style={[fw(i === 0 ? '900' : '600'), { fontSize: 14.5, color: C.text }]}>
                {line}
              </Text>
            ))}
          </View>
          {copyButton('addr', 'Copier l’adresse', 'navy')}
          <Muted>{`Délai : ${address.delay}. ${address.note}`}</Muted>
        </Card>

        <Card tone="soft" style={{ gap: 10 }}>
          <Label color={C.primaryDark}>Message fournisseur (chinois + français)</Label>
          <Muted>
            Tout-en-un : shipping mark + adresse + consignes en chinois. Envoyez-le à votre fournisseur, il saura
            exactement quoi faire.
          </Muted>
          {copyButton('sup', 'Copier le message fournisseur', 'primary')}
          <Button
            kind="green"
            icon="logo-whatsapp"
            label="Partager sur WhatsApp"
            onPress={() => {
              // The message spans several lines and contains Chinese; whatsappShareUrl
              // percent-encodes it so that it survives as one query value.
              openOutside(whatsappShareUrl(message));
            }}
          />
          <Muted size={12}>{`Après expédition, le fournisseur nous écrit sur WhatsApp ${WHATSAPP_DISPLAY}.`}</Muted>
        </Card>
      </Screen>
    </View>
  );
}

const s = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  block: {
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: C.navy,
    borderRadius: 14,
    paddingVertical: 12,
    paddingHorizontal: 10,
    gap: 2,
  },
});
