/*
 * Shows the buying guide as cards that open one at a time, under a bar giving the share of steps
 * ticked. Which card is open is local state; the ticks come from the store as a list of step
 * indexes, and the tick button hands its index to store.toggleGuideStep. A step is identified by
 * its position in GUIDE_STEPS, which ties together the ticks, the displayed number and the
 * supplier link, so reordering that list moves existing ticks onto other steps.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GUIDE_STEPS } from '@/catalogue';
import { useStore } from '@/store';
import { C, BaseCard, FadeIn, fw, H1, Mascot, R, Sub } from '@/ui';

import { guidePercent, nextOpenStep, SUPPLIER_CHECK_STEP, SUPPLIER_PREFILL } from './Guide.rules';

export function Guide() {
  const store = useStore();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // The first step starts open; null means that all cards are closed.
  const [open, setOpen] = useState<number | null>(0);
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, and the store may be absent on one render and present on the next.
  if (!store) return null;

  const done = store.db.guideDone;
  const total = GUIDE_STEPS.length;
  // Counts the existing steps found in done rather than taking done.length, so a duplicate or an
  // index past the end adds nothing. With 8 steps, [0, 0, 12] counts as 1, and the percentage
  // cannot pass 100.
  const ticked = GUIDE_STEPS.filter((_, i) => done.includes(i)).length;
  // Used for both the bar width and the text, so they agree: 3 of 8 is 37.5, which becomes 38.
  const pct = guidePercent(ticked, total);

  return (
    <ScrollView style={{ flex: 1, backgroundColor: C.bg }} contentContainerStyle={[s.page, { paddingTop: insets.top + 16 }]}>
      <FadeIn>
        <View style={{ alignItems: 'center', gap: 8 }}>
          <Mascot emoji="🧭" />
          <H1>Guide A à Z</H1>
          <Sub>Acheter en Chine comme un pro, étape par étape.</Sub>
        </View>
        <View style={s.track}>
          <View testID="guide-progress" style={[s.fill, { width: `${pct}%` }]} />
        </View>
        <Text style={[fw('700'), { color: C.sub, fontSize: 13, textAlign: 'center' }]}>
          {`${ticked}/${total} étapes maîtrisées (${pct}%)`}
        </Text>
      </FadeIn>

      {GUIDE_STEPS.map((step, i) => {
        // The press handler goes through the setOpen updater, so nextOpenStep works on the latest
        // state and not on the value captured at render. With step 0 open, pressing 2 gives 2, and
        // pressing 2 again gives null.
        const isOpen = open === i;
        // Drives the icon, the colours and the wording of the tick button, which serves both to
        // tick and to untick. Indexes start at 0, so the card matching SUPPLIER_CHECK_STEP (2) is
        // displayed as "ÉTAPE 3".
        const isDone = done.includes(i);
        return (
          <FadeIn key={step.title} delay={i * 40}>
            <BaseCard style={{ gap: 12 }}>
              <Pressable accessibilityRole="button" onPress={() => setOpen((o) => nextOpenStep(o, i))} style={s.head}>
                <View style={[s.square, { backgroundColor: isDone ? C.successSoft : C.primarySoft }]}>
                  <Text style={{ fontSize: 20 }}>{isDone ? '✅' : step.emoji}</Text>
                </View>
                <View style={{ flex: 1 }}>
                  <Text style={[fw('800'), { fontSize: 11, color: C.primaryDark, letterSpacing: 0.6 }]}>
                    {`ÉTAPE ${i + 1}`}
                  </Text>
                  <Text style={[fw('800'), { fontSize: 15.5, color: C.text }]}>{step.title}</Text>
                </View>
                <Text style={[fw('700'), { fontSize: 16, color: C.sub }]}>{isOpen ? '▾' : '▸'}</Text>
              </Pressable>
              {isOpen ? (
                <View style={{ gap: 10 }}>
                  <Sub>{step.body}</Sub>
                  <View style={s.tip}>
                    <Text style={[fw('700'), { color: C.info, fontSize: 13.5 }]}>{step.tip}</Text>
                  </View>
                  {i === SUPPLIER_CHECK_STEP ? (
                    <Pressable
                      accessibilityRole="button"
                      onPress={() => router.push({ pathname: '/(tabs)/support', params: { prefill: SUPPLIER_PREFILL } })}
                      style={s.supplier}
                    >
                      <Text style={[fw('800'), { color: C.success, fontSize: 13.5 }]}>
                        Envoyez-nous le lien, on vérifie le fournisseur pour vous (gratuit)
                      </Text>
                    </Pressable>
                  ) : null}
                  <Pressable
                    accessibilityRole="button"
                    onPress={() => store.toggleGuideStep(i)}
                    style={[s.tick, { backgroundColor: isDone ? '#EEF0F4' : C.primary }]}
                  >
                    <Text style={[fw('800'), { color: isDone ? C.sub : '#fff', fontSize: 14.5 }]}>
                      {isDone ? 'Marquer à refaire' : 'J’ai compris cette étape'}
                    </Text>
                  </Pressable>
                </View>
              ) : null}
            </BaseCard>
          </FadeIn>
        );
      })}
    </ScrollView>
  );
}

/**
 * The fill style has no width because the percentage is added inline; the track clips it to its
 * rounded ends.
 */
const s = StyleSheet.create({
  page: { padding: 16, paddingBottom: 48, gap: 12 },
  track: { height: 8, borderRadius: 4, backgroundColor: '#EEF0F4', overflow: 'hidden', marginTop: 14, marginBottom: 6 },
  fill: { height: 8, borderRadius: 4, backgroundColor: C.success },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  square: { width: 44, height: 44, borderRadius: R.sm, alignItems: 'center', justifyContent: 'center' },
  tip: { backgroundColor: C.infoSoft, borderRadius: R.sm, padding: 12 },
  supplier: { borderWidth: 1.5, borderColor: C.success, borderRadius: R.sm, padding: 12 },
  tick: { borderRadius: R.pill, paddingVertical: 13, alignItems: 'center' },
});
