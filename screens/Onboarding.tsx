/*
 * Presents three introduction slides in a horizontal pager and leads on to sign-in or to parcel
 * tracking. The current slide lives in React state, and setSlide copies it to a module variable
 * that outlives the component, so a redrawn screen can start from it. A swipe sets the slide from
 * the scroll offset once the pager rests; the button sets the slide first and then scrolls to it.
 * Sign-in replaces this screen and clears the memory, while tracking is pushed on top and keeps
 * it.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import {
  Dimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button, C, FlagCN, FlagGN, Icon, type IconName, LinkText, Plate, R, fw } from '@/ui';
import { KEYBOARD_SCROLL } from '@/ui/a11y';

import { AppLogo } from '../ui/AppLogo';
import { currentEntry } from '../ui/historyGate';
import { slideAt } from '../ui/startRules';

// Measured once: the slides keep the width the window had when the app started.
const WIDTH = Dimensions.get('window').width;

interface Slide {
  /**
   * Without a glyph the slide shows the app logo instead, as the first one does.
   */
  glyph?: IconName;
  /**
   * Drawn over the lower edge of the glyph's square, so it has no effect on a slide without a
   * glyph.
   */
  plate?: string;
  /**
   * The texts serve as React keys, so they must differ within a slide.
   */
  badges: string[];
  title: [string, string];
  text: string;
}

const SLIDES: Slide[] = [
  {
    badges: ['Alibaba', '1688', 'Taobao'],
    title: ['Achetez en Chine,', 'facilement'],
    text: 'Commandez vous-même avec nos adresses entrepôt, ou confiez-nous vos achats de A à Z.',
  },
  {
    glyph: 'location-outline',
    plate: 'PA2274',
    badges: ['Adresse avion', 'Adresse bateau'],
    title: ['Votre adresse Chine', '+ votre marquage'],
    text: 'Dès l’inscription : votre code TRAVENO5 et nos adresses entrepôt, copiables en un tap, avec le message fournisseur en chinois.',
  },
  {
    glyph: 'navigate-outline',
    badges: ['Devis validé', 'Paiement sécurisé', 'Notifications'],
    title: ['Suivez chaque étape', 'jusqu’à Conakry'],
    text: 'Demande, frais, devis, paiement, entrepôt Chine, expédition, arrivée : une voie claire, zéro relance WhatsApp.',
  },
];
const LAST = SLIDES.length - 1;

/**
 * The slide last shown, with the browser history entry it was shown in. The browser's back from the
 * tracking page makes the router draw onboarding anew (it keeps no screen for an entry opened by its
 * address); the slide that was showing comes back with it. Leaving for sign-in forgets it.
 */
let shown: { entry: string; slide: number } | null = null;

/**
 * Passed to useState as a function, so it runs for the first render of a screen and not on each
 * one.
 */
function slideToShow(): number {
  const entry = currentEntry();
  // A missing entry must not match, and a slide remembered under another entry is ignored: both
  // start at slide 0.
  return entry !== null && shown?.entry === entry ? shown.slide : 0;
}

function remember(slide: number): void {
  const entry = currentEntry();
  shown = entry === null ? null : { entry, slide };
}

export function Onboarding() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const pager = useRef<ScrollView>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [slide, setShownSlide] = useState(slideToShow);
  // Zero until the first layout; the slides then take undefined, their natural height, rather than
  // collapse.
  const [height, setHeight] = useState(0);
  // True once the pager stands where the state says. Slide 0 is already the pager's starting
  // position, so only a later slide has to be scrolled to.
  const restored = useRef(slide === 0);
  const setSlide = (to: number) => {
    setShownSlide(to);
    remember(to);
  };
  const toAuth = () => {
    shown = null;
    router.replace('/auth');
  };

  // A timer still running when the screen goes would call setSlide afterwards and could fill the
  // memory that toAuth has just cleared.
  useEffect(() => () => {
    if (settle.current) clearTimeout(settle.current);
  }, []);

  const rest = (x: number) => setSlide(slideAt(x, WIDTH, SLIDES.length));
  // The web pager reports no end of momentum: it settles once the scrolling has been quiet briefly.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    // Each scroll event restarts the wait, so only the last offset of a movement counts.
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => rest(x), 150);
  };
  const onMomentumEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The end of momentum already gives the final offset, so the pending timer has nothing left to
    // do.
    if (settle.current) clearTimeout(settle.current);
    rest(e.nativeEvent.contentOffset.x);
  };

  const next = () => {
    if (slide >= LAST) {
      toAuth();
      return;
    }
    const to = slide + 1;
    // The dots and the label change at once. From slide 0 with a 390-wide window, to is 1 and the
    // pager glides to 390; the scroll events on the way keep postponing the timer, which then
    // confirms slide 1.
    setSlide(to);
    pager.current?.scrollTo({ x: to * WIDTH, animated: true });
  };

  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF', paddingTop: insets.top + 8, paddingBottom: insets.bottom + 16 }}>
      <View style={s.header}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
          <FlagCN />
          <Icon name="arrow-forward" size={18} color={C.primary} />
          <FlagGN />
        </View>
        {slide < LAST ? (
          <Pressable accessibilityRole="button" onPress={toAuth} hitSlop={10}>
            <Text style={[fw('700'), { color: C.sub, fontSize: 15 }]}>Passer</Text>
          </Pressable>
        ) : null}
      </View>

      <View style={{ flex: 1 }} onLayout={(e) => setHeight(e.nativeEvent.layout.height)}>
        <ScrollView
          ref={pager}
          {...KEYBOARD_SCROLL}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={32}
          onScroll={onScroll}
          onMomentumScrollEnd={onMomentumEnd}
          onContentSizeChange={() => {
            // The content size can change again when the measured height arrives; the flag stops a
            // later change from pulling the pager back.
            if (restored.current) return;
            restored.current = true;
            // Waits for the content, since an empty pager has no distance to scroll. Restoring
            // slide 2 at a width of 390 jumps to 780, without animation.
            pager.current?.scrollTo({ x: slide * WIDTH, animated: false });
          }}
        >
          {SLIDES.map((sl, i) => (
            <View key={i} style={[s.slide, { width: WIDTH, height: height || undefined }]}>
              {sl.glyph ? (
                <View style={{ alignItems: 'center', marginBottom: sl.plate ? 14 : 0 }}>
                  <View style={s.square}>
                    <Icon name={sl.glyph} size={84} color={C.primaryDark} />
                  </View>
                  {sl.plate ? (
                    <View style={{ marginTop: -18 }}>
                      <Plate code={sl.plate} size="md" />
                    </View>
                  ) : null}
                </View>
              ) : (
                <AppLogo size={250} />
              )}
              <View style={s.badges}>
                {sl.badges.map((b) => (
                  <View key={b} style={s.badge}>
                    <Text style={[fw('800'), { color: C.navy, fontSize: 12 }]}>{b}</Text>
                  </View>
                ))}
              </View>
              <Text style={[fw('900'), s.title]}>{`${sl.title[0]}\n${sl.title[1]}`}</Text>
              <Text style={[fw('500'), s.text]}>{sl.text}</Text>
            </View>
          ))}
        </ScrollView>
      </View>

      <View style={{ paddingHorizontal: 20, gap: 14 }}>
        <View style={s.dots}>
          {SLIDES.map((_, i) => (
            <View
              key={i}
              testID={i === slide ? 'dot-current' : undefined}
              style={[s.dot, i === slide ? { width: 24, backgroundColor: C.primary } : { backgroundColor: '#D0D5DD' }]}
            />
          ))}
        </View>
        <Button
          label={slide < LAST ? 'Suivant' : 'Commencer'}
          icon={slide < LAST ? 'arrow-forward' : 'rocket-outline'}
          onPress={next}
        />
        <LinkText
          label="J’ai déjà un colis · le suivre sans compte"
          tone="navy"
          onPress={() => router.push('/track')}
          style={{ alignSelf: 'center' }}
        />
      </View>
    </View>
  );
}

/**
 * The header's minimum height keeps its row from falling below 40 when the skip link goes on the
 * last slide.
 */
const s = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingBottom: 8,
    minHeight: 40,
  },
  slide: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 28, gap: 16 },
  square: {
    width: 180,
    height: 180,
    borderRadius: R.xl,
    backgroundColor: C.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badges: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 6 },
  badge: { backgroundColor: C.navySoft, borderRadius: R.pill, paddingHorizontal: 10, paddingVertical: 4 },
  title: { fontSize: 28, lineHeight: 34, color: C.text, textAlign: 'center', letterSpacing: -0.5 },
  text: { fontSize: 15, lineHeight: 22, color: C.sub, textAlign: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
});
