/*
 * Shows one parcel to administrators, with ways to reach its owner, the photos, the client's
 * declaration, an editor for the customs fee and the working card. The parcel is looked up by the
 * route's id in the store at each render, so a change in the store shows without local copies.
 * Only the customs editor keeps state of its own: the text being typed, the save under way and the
 * last message. Saving goes through the store, whose answer decides which message is shown.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { Linking, View } from 'react-native';

import { RecordMissing } from '@/components/way-back/RecordMissing';
import { recordMissing } from '@/components/way-back/missingRules';
import { ParcelCard } from '@/components/admin-sections/ParcelCard';
import { clientName as nameOfClient } from '@/components/admin-sections/parcelListRules';
import { customsError, failureText, readCustoms } from '@/components/admin-sections/parcelRules';
import { fmtGNF, markOf, modeName, PARCEL_STEPS } from '@/catalogue';
import { dateFr, fmtTel, parcelDue, parcelTone, telUrl, waUrl } from '@/format';
import { useStore } from '@/store';
import {
  AppBar,
  Avatar,
  Body,
  Button,
  Card,
  CircleBtn,
  Field,
  Gallery,
  HeroImage,
  Label,
  LinkText,
  Muted,
  Note,
  Pill,
  Screen,
  useRefresh,
} from '@/ui';

import { customsSavedText, detailImages, greeting } from './AdminColisDetail.rules';

/**
 * A refused or unsupported link rejects the promise. The rejection is swallowed here, so a phone
 * that cannot place calls stays on the page with no unhandled error.
 */
function open(url: string) {
  Linking.openURL(url).catch(() => undefined);
}

/** One declared parcel for administrators: client, photos, declaration, customs, then the working card. */
export function AdminColisDetail() {
  const store = useStore();
  const router = useRouter();
  const { id } = useLocalSearchParams<{ id: string }>();
  // Doubles as the editor's open flag: undefined means closed, and any string, even an empty one,
  // means open with that text. Tests must compare with undefined, since a truthiness test would
  // close the editor once the field is emptied.
  const [customs, setCustoms] = useState<string | undefined>(undefined);
  // Shown as an error only when it starts with "Échec", so the wording of a failure decides its
  // colour.
  const [message, setMessage] = useState('');
  // Drives the button's spinner and makes saveCustoms refuse a second run.
  const [saving, setSaving] = useState(false);
  const { updatedAt } = useRefresh();
  // A page opened straight from a link has no history. The list then replaces it, so going back
  // does not land on this parcel again.
  const backToList = () => (router.canGoBack() ? router.back() : router.replace('/(tabs)/admin-colis'));
  // Below the hooks, because leaving earlier would change how many of them run once the profile is
  // known.
  if (!store?.profile?.isAdmin) return null;
  const p = store.db.parcels.find((x) => x.id === id);
  // An id not found may only mean that the data is not loaded yet. recordMissing decides from the
  // store's state and the last refresh, and until it says the record is missing nothing is drawn.
  if (!p) {
    const missing = recordMissing(false, { ready: store.ready, isDemo: store.isDemo, updatedAt });
    return missing ? <RecordMissing kind="colis" title="Colis" tone="navy" onBack={backToList} /> : null;
  }
  // The parcel may belong to a phone with no client record, hence the fallback name, the optional
  // client code and the empty first name in the WhatsApp message.
  const client = store.db.clients.find((c) => c.phone === p.clientPhone);
  const name = nameOfClient(client) || 'Client';
  const pa = markOf(p.clientPhone, client?.clientCode);
  // The hero picture takes the first entry, which the length test before it guarantees. The
  // gallery is added from two images on, since with one it would repeat the hero.
  const images = detailImages(p);
  const due = parcelDue(p);
  // A step outside the table gives an empty label instead of an error.
  const stepShort = PARCEL_STEPS[p.step]?.short ?? '';

  // The store and the parcel are tested again because TypeScript does not carry the checks made
  // above into a function declaration. The closed editor, a running save and a text with an error
  // all stop here, before anything is sent.
  async function saveCustoms() {
    // What cannot be read is refused under the field; nothing is written and the editor keeps what was typed.
    if (!store || !p || customs === undefined || saving || customsError(customs)) return;
    // Zero is a valid amount and differs from undefined, which means unreadable. Saving 0 is
    // written like any other fee, and the message then says nothing about telling the client.
    const amount = readCustoms(customs);
    // Narrows the amount to a number before the store is called. A plain falsy test would refuse 0
    // as well.
    if (amount === undefined) {
      // Nothing is written and the editor keeps what was typed.
      setMessage('Échec : montant invalide, saisissez un nombre en GNF (ex. 25 000).');
      return;
    }
    setSaving(true);
    try {
      // The result says whether the notice to the client was taken. A fee of 25 000 with notified
      // true reads "client prévenu par SMS", and with false it asks the administrator to tell the
      // client.
      const { notified } = await store.setParcelCustoms(p.id, amount);
      setMessage(customsSavedText(amount, { demo: store.isDemo, notified }));
    } catch (e) {
      setMessage(failureText(e));
    } finally {
      // Reset in finally so that a rejected save also frees the button; otherwise the guard at the
      // top would refuse later attempts.
      setSaving(false);
      setCustoms(undefined);
    }
  }

  // The editor opens with the stored fee as text, or "0" when there is none. The WhatsApp greeting
  // is encoded because its spaces and accents would otherwise break the query string. The working
  // card gets groupMode false and an empty onToggle, since there is no group to select from on a
  // single parcel's page.
  return (
    <View style={{ flex: 1 }}>
      <AppBar
        tone="navy"
        title={p.tracking}
        subtitle={`${pa} · ${modeName(p.mode)} · déclaré le ${dateFr(p.createdAt)}`}
        onBack={backToList}
        right={<Pill small label={stepShort} tone={parcelTone(p.step) === 'green' ? 'green' : 'white'} />}
      />
      <Screen>
        <Card>
          {/* On the narrowest phones the three buttons go under the name rather than crush it. */}
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 }}>
            <Avatar name={name} tone="navy" />
            <View style={{ flexGrow: 1, flexBasis: 120, minWidth: 120 }}>
              <Body weight="800" numberOfLines={1}>
                {name}
              </Body>
              <Muted numberOfLines={1}>
                {pa} · {fmtTel(p.clientPhone)}
              </Muted>
            </View>
            <View style={{ flexDirection: 'row', gap: 8, marginLeft: 'auto' }}>
              <CircleBtn icon="call" tone="green" size={38} accessibilityLabel="Appeler" onPress={() => open(telUrl(p.clientPhone))} />
              <CircleBtn
                icon="logo-whatsapp"
                tone="navy"
                size={38}
                accessibilityLabel="WhatsApp"
                onPress={() => open(`${waUrl(p.clientPhone)}?text=${encodeURIComponent(greeting(client?.firstName ?? '', p.tracking))}`)}
              />
              <CircleBtn icon="person-outline" size={38} accessibilityLabel="Fiche client" onPress={() => router.push(`/admin-client/${p.clientPhone}`)} />
            </View>
          </View>
        </Card>
        {images.length > 0 ? (
          <Card>
            <View style={{ gap: 10 }}>
              <Label>{p.receptionPhoto ? 'Photo à l’entrepôt + photos du client' : 'Photos du client'}</Label>
              <HeroImage uri={images[0]!} height={220} images={images} />
              {images.length >= 2 ? <Gallery images={images} size={76} /> : null}
            </View>
          </Card>
        ) : null}
        <Card>
          <View style={{ gap: 6 }}>
            <Label>Déclaration du client</Label>
            <Body weight="800">{p.desc}</Body>
            {p.site ? (
              <Muted>
                {p.site}
                {p.orderDate ? ` · commandé le ${p.orderDate}` : ''}
              </Muted>
            ) : null}
            {p.qtyArticles ? (
              <Muted>
                {p.qtyArticles}
                {p.cartons ? ` · ${p.cartons}` : ''}
              </Muted>
            ) : null}
            {p.amount ? <Muted>Montant d’achat : {p.amount}</Muted> : null}
            {p.instructions ? <Muted>{p.instructions}</Muted> : null}
          </View>
        </Card>
        <Card>
          <View style={{ gap: 10 }}>
            <View style={{ flexDirection: 'row', alignItems: 'center' }}>
              <View style={{ flex: 1 }}>
                <Label>Frais de douane</Label>
              </View>
              {customs !== undefined ? (
                <LinkText label="Annuler" tone="muted" onPress={() => setCustoms(undefined)} />
              ) : (
                <LinkText
                  label={p.customsGnf ? 'Modifier' : 'Ajouter'}
                  icon="create-outline"
                  onPress={() => setCustoms(String(p.customsGnf || 0))}
                />
              )}
            </View>
            {customs === undefined ? (
              <Muted>
                {p.customsGnf
                  ? `${fmtGNF(p.customsGnf)} ajoutés au transport (visibles par le client). Dû total : ${fmtGNF(due)}.`
                  : 'Aucun. Ajoutez un montant si la douane facture ce colis : le client le voit et le règle avec le transport.'}
              </Muted>
            ) : (
              <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
                <View style={{ flex: 1 }}>
                  <Field placeholder="Montant douane (GNF)" keyboardType="number-pad" value={customs} onChangeText={setCustoms} />
                </View>
                <Button small kind="navy" icon="checkmark" label="Enregistrer" loading={saving} onPress={() => void saveCustoms()} />
              </View>
            )}
            {customs !== undefined && customsError(customs) ? <Note kind="err">{customsError(customs)}</Note> : null}
            {message ? <Note kind={message.startsWith('Échec') ? 'err' : 'ok'}>{message}</Note> : null}
          </View>
        </Card>
        <ParcelCard p={p} clientName={name} pa={pa} groupMode={false} selected={false} onToggle={() => undefined} embedded />
      </Screen>
    </View>
  );
}
