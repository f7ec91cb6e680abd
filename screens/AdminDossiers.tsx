/*
 * Shows one of the admin sections under a shared tab row, and nothing unless the profile is an
 * admin one. The route's `seg` picks the starting section and moves it again when its value
 * changes, while a press on a tab writes the same state directly. The row is built once per
 * render, then handed as a header to the sections that scroll themselves or placed inside `Screen`
 * above the others.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ColisSection } from '@/components/admin-sections/ColisSection';
import { DossiersSection } from '@/components/admin-sections/DossiersSection';
import { ArriveesSection } from '@/components/arrivals/ArriveesSection';
import { ShipmentsSection } from '@/components/lots-admin/ShipmentsSection';
import { useStore } from '@/store';
import { AppBar, C, fw, Icon, Screen } from '@/ui';

import { paramValue, segmentAfter, segmentOf, SEGMENTS, type SegKey } from './AdminDossiers.rules';
import { tabProps } from '@/ui/a11y';

/** The orders tab: purchase orders, the detailed parcel list, lots and arrivals side by side. */
export function AdminDossiers() {
  const store = useStore();
  const params = useLocalSearchParams<{ seg?: string | string[]; q?: string | string[] }>();
  const seg = paramValue(params.seg);
  const q = paramValue(params.q);
  // The initialiser runs on the first render only; an absent or unknown `seg` opens on 'dossiers'.
  const [segment, setSegment] = useState<SegKey>(() => segmentOf(seg) ?? 'dossiers');
  const [seenSeg, setSeenSeg] = useState(seg);

  // Only a new value of the parameter moves the segment: a choice made by hand stays otherwise.
  if (seg !== seenSeg) {
    // Set during render, so React draws again at once with the new state. Storing the seen value
    // makes the next comparison equal, without which this would loop.
    setSeenSeg(seg);
    // `seenSeg` still holds the old value in this pass, so `segmentAfter` sees the change. From
    // 'colis', a new `seg` of 'arrivees' moves there, while one that disappears or is unknown
    // stays on 'colis'.
    setSegment((current) => segmentAfter(current, seenSeg, seg));
  }

  // Kept below the hooks, which must run in the same order on every render, admin or not.
  if (!store?.profile?.isAdmin) return null;
  const entry = SEGMENTS.find((x) => x.k === segment) ?? SEGMENTS[0]!;

  const switchRow = (
    <View role="tablist" style={s.switch}>
      {SEGMENTS.map((x) => {
        const on = x.k === segment;
        // Null means a section has no count and draws no number; a count of 0 is still shown.
        const n = x.count(store.db);
        const color = on ? C.navy : C.sub;
        return (
          <Pressable
            key={x.k}
            {...tabProps(on)}
            onPress={() => setSegment(x.k)}
            style={[s.btn, on && s.btnOn]}
          >
            <View style={s.line}>
              <Icon name={x.icon} size={16} color={color} />
              {n !== null ? <Text style={[fw('800'), s.count, { color }]}>{n}</Text> : null}
            </View>
            <Text style={[fw('800'), s.title, { color }]} numberOfLines={1}>
              {x.title}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );

  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <AppBar tone="navy" title="Dossiers" subtitle={entry.subtitle} />
      {segment === 'dossiers' ? (
        // The orders list scrolls by itself, so that only the cards near the screen are drawn.
        <DossiersSection header={switchRow} />
      ) : segment === 'colis' ? (
        // So does the parcels list.
        <ColisSection initialQ={q} header={switchRow} />
      ) : (
        <Screen>
          {switchRow}
          {segment === 'expeditions' ? <ShipmentsSection /> : null}
          {segment === 'arrivees' ? <ArriveesSection /> : null}
        </Screen>
      )}
    </View>
  );
}

const s = StyleSheet.create({
  switch: { flexDirection: 'row', backgroundColor: '#EEF0F4', borderRadius: 14, padding: 4, gap: 4 },
  btn: { flex: 1, alignItems: 'center', paddingVertical: 8, borderRadius: 11, gap: 2 },
  btnOn: { backgroundColor: C.card },
  line: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  count: { fontSize: 13 },
  title: { fontSize: 12 },
});
