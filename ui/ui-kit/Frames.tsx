/*
 * Builds the frames screens are made of: the page with its pinned footer, the bars at the top, the
 * modal sheet, photo strips that open a full viewer, the empty state and an entrance animation.
 * The bars take the top safe-area inset while the page and the sheet take the bottom one, so the
 * two ends of a screen are padded by different components. A sheet is opened and closed by its
 * parent, whereas the photo components keep to themselves whether their viewer is open.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import {
  Animated,
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type RefreshControlProps,
} from 'react-native';
import { KeyboardAvoidingView } from '../Keyboard';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BACKDROP_PROPS, dialogName, KEYBOARD_SCROLL, SHEET_STACK } from '../a11y';
import { ImageViewer } from '../ImageViewer';
import { hitArea, KEEP_TOGETHER, NATIVE_DRIVER } from '../platform';
import { C, fw } from '../theme';
import { Button } from './Controls';
import { Avatar, avatarButtonLabel, Label, Muted, Title } from './Surfaces';
import { GREY_FILL, T, WHITE, type IconName } from './tokens';

// ---- Screen --------------------------------------------------------------------------------

/** Space left under a page's content so the pinned footer never hides its end. */
export function screenBottomSpace(hasFooter: boolean, bottomInset: number): number {
  // Without a footer, a bottom inset of 34 gives 74. With one, the space is a fixed 118: at that
  // same inset the footer's own padding takes 10 above and 42 below, leaving 66 for what it holds.
  // A taller footer needs a larger number here.
  return hasFooter ? 118 : 40 + bottomInset;
}

/**
 * Lays out a page as scrolling or fixed content with the footer over it. The footer is positioned
 * absolutely and takes no room in the layout, so the content's bottom padding is what keeps its
 * end in view. Everything sits in the keyboard-avoiding view, so the footer belongs to the area
 * that makes way for the keyboard.
 */
export function Screen({
  children,
  footer,
  refreshControl,
  gap = T.sp.md,
  pad = true,
  bg = C.bg,
  scroll = true,
}: {
  children?: ReactNode;
  footer?: ReactNode;
  /**
   * Used only while `scroll` is true; a fixed page has no scroll view to attach it to.
   */
  refreshControl?: ReactElement<RefreshControlProps>;
  gap?: number;
  /**
   * False removes the top and side padding only; the bottom space is set separately and stays.
   */
  pad?: boolean;
  /**
   * Also painted behind the footer and used as the end of the fade above it, so content seems to
   * dissolve into the page.
   */
  bg?: string;
  scroll?: boolean;
}) {
  const insets = useSafeAreaInsets();
  // False is ruled out so that a caller can write `condition && <Footer />` without getting an
  // empty bar and the larger bottom space.
  const hasFooter = footer !== undefined && footer !== null && footer !== false;
  // Growing to the full height lets a short page fill the screen, so its children can centre or
  // spread themselves in it.
  const content = {
    flexGrow: 1,
    gap,
    padding: pad ? 16 : 0,
    paddingBottom: screenBottomSpace(hasFooter, insets.bottom),
  };
  return (
    <KeyboardAvoidingView behavior="padding" style={{ flex: 1, backgroundColor: bg }}>
      {scroll ? (
        <ScrollView
          {...KEYBOARD_SCROLL}
          style={{ flex: 1 }}
          contentContainerStyle={content}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          refreshControl={refreshControl}
        >
          {children}
        </ScrollView>
      ) : (
        <View style={[{ flex: 1 }, content]}>{children}</View>
      )}
      {hasFooter ? (
        <View testID="screen-footer" style={[s.footer, { backgroundColor: bg, paddingBottom: Math.max(insets.bottom, 12) + 8 }]}>
          <LinearGradient
            pointerEvents="none"
            colors={['rgba(244,246,250,0)', bg]}
            style={s.fade}
          />
          {footer}
        </View>
      ) : null}
    </KeyboardAvoidingView>
  );
}

// ---- bars ----------------------------------------------------------------------------------

export type BarTone = 'light' | 'navy' | 'orange';

/** A title whose hyphenated references stay whole when it wraps: "Livraison / LV-1226-1001", never "Livraison LV- / 1226-1001". */
function wholeReferences(title: string): ReactNode {
  // The capturing group makes `split` keep the matches, which land at the odd indexes: "Livraison
  // LV-1226-1001" gives "Livraison ", "LV-1226-1001" and "". Any word with a hyphen inside
  // matches, not just references.
  const parts = title.split(/(\S+-\S+)/);
  // No hyphenated word: the plain string is enough.
  if (parts.length === 1) return title;
  // The pieces are nested in the title's own Text, so they flow as one line of text and still
  // count toward its two-line limit.
  return parts.map((part, i) =>
    i % 2 === 1 ? (
      <Text key={i} style={KEEP_TOGETHER}>
        {part}
      </Text>
    ) : (
      part
    ),
  );
}

/**
 * Title bar that pads itself below the status bar. The back button exists only when `onBack` is
 * given, and the title column takes the width left between it and `right`.
 */
export function AppBar({
  title,
  subtitle,
  onBack,
  right,
  tone = 'light',
}: {
  title: string;
  subtitle?: string;
  onBack?: () => void;
  right?: ReactNode;
  tone?: BarTone;
}) {
  const insets = useSafeAreaInsets();
  // Coloured bars need white text and a translucent back disc; the light bar uses dark text and a
  // raised white disc.
  const dark = tone === 'navy' || tone === 'orange';
  // The light tone matches the page's default background, so the bar shows no edge against it.
  const bg = tone === 'navy' ? C.navy : tone === 'orange' ? C.primary : C.bg;
  const back = hitArea(8);
  return (
    <View style={[s.bar, { paddingTop: insets.top + 8, paddingBottom: 12, backgroundColor: bg }]}>
      {onBack ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Retour" onPress={onBack} hitSlop={back.hitSlop} style={back.style}>
          <View
            testID="appbar-back"
            style={[s.disc, dark ? { backgroundColor: 'rgba(255,255,255,0.18)' } : [T.shadow, { backgroundColor: WHITE }]]}
          >
            <Ionicons name="chevron-back" size={22} color={dark ? WHITE : C.text} />
          </View>
        </Pressable>
      ) : null}
      <View style={{ flex: 1, minWidth: 0 }}>
        {/* Two lines: a reference in the title ("Livraison LV-…") does not fit beside two buttons on a 320-point phone. */}
        <Text numberOfLines={2} style={[fw('900'), { fontSize: 21, letterSpacing: -0.3, color: dark ? WHITE : C.text }]}>
          {wholeReferences(title)}
        </Text>
        {subtitle ? (
          <Text
            numberOfLines={2}
            style={[fw('600'), { fontSize: 13, marginTop: 1, color: dark ? 'rgba(255,255,255,0.82)' : C.sub }]}
          >
            {subtitle}
          </Text>
        ) : null}
      </View>
      {right}
    </View>
  );
}

/**
 * Greeting bar with the user's avatar and an optional bell. It sets no background of its own, so
 * whatever lies behind it shows through.
 */
export function TopBar({
  greeting,
  name,
  avatar,
  onAvatar,
  onBell,
}: {
  greeting: string;
  name: string;
  avatar?: string;
  /**
   * Without it the avatar is still drawn, but its press is disabled; a missing `onBell`, by
   * contrast, removes the bell entirely.
   */
  onAvatar?: () => void;
  onBell?: () => void;
}) {
  const insets = useSafeAreaInsets();
  const bell = hitArea(6);
  return (
    <View style={[s.bar, { paddingTop: insets.top + 10, paddingBottom: 6 }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={avatarButtonLabel(name, avatar, 'Profil')}
        disabled={!onAvatar}
        onPress={onAvatar}
      >
        <Avatar name={name} uri={avatar} size={46} tone="orange" />
      </Pressable>
      <View style={{ flex: 1, minWidth: 0 }}>
        <Text style={[fw('600'), { fontSize: 13, color: C.sub }]}>{greeting}</Text>
        <Text numberOfLines={1} style={[fw('900'), { fontSize: 20, color: C.text, letterSpacing: -0.3 }]}>
          {name}
        </Text>
      </View>
      {onBell ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Notifications" onPress={onBell} hitSlop={bell.hitSlop} style={bell.style}>
          <View style={[s.disc, T.shadow, { backgroundColor: WHITE }]}>
            <Ionicons name="notifications-outline" size={22} color={C.text} />
          </View>
        </Pressable>
      ) : null}
    </View>
  );
}

// ---- Sheet ---------------------------------------------------------------------------------

export function Sheet({
  visible,
  onClose,
  title,
  children,
}: {
  /**
   * Owned by the parent: the sheet never hides itself, it only calls `onClose` and waits for this
   * to turn false.
   */
  visible: boolean;
  /**
   * Called for a tap on the backdrop and for the system's own close request, such as the Android
   * back button.
   */
  onClose: () => void;
  title?: string;
  children?: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  // The backdrop is a sibling of the panel, not its parent, so a tap inside the panel cannot close
  // the sheet. The panel stops at 88% of the height and scrolls beyond that, which leaves a strip
  // of backdrop to tap. Its bottom padding is 24 with no inset and 44 with an inset of 34.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      onRequestClose={onClose}
      {...dialogName(title)}
    >
      <View style={[SHEET_STACK, { backgroundColor: 'rgba(8,12,20,0.55)' }]}>
        <View testID="sheet-panel" style={[s.sheet, { paddingBottom: Math.max(insets.bottom, 14) + 10 }]}>
          <View style={s.grab} />
          {title ? (
            <View style={{ marginBottom: 12 }}>
              <Title size={20}>{title}</Title>
            </View>
          ) : null}
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ gap: 12 }}>
            {children}
          </ScrollView>
        </View>
        <Pressable testID="sheet-backdrop" {...BACKDROP_PROPS} accessibilityLabel="Fermer" style={{ flex: 1 }} onPress={onClose} />
      </View>
    </Modal>
  );
}

// ---- photos --------------------------------------------------------------------------------

export function Gallery({
  images,
  size = 96,
  label,
  round = 16,
}: {
  images: string[];
  size?: number;
  label?: string;
  round?: number;
}) {
  // Index of the photo being viewed, null when closed. Photo 0 is a valid choice, so test against
  // null and not for truthiness.
  const [open, setOpen] = useState<number | null>(null);
  // Must stay below the hook: a list that goes from empty to filled would otherwise change the
  // number of hooks between renders.
  if (images.length === 0) return null;
  // Thumbnail keys join the position, which keeps a photo listed twice apart, with only the first
  // 64 characters of the address, which keeps keys short when an image is embedded as data. The
  // count badge appears on the first thumbnail, and only from two photos up.
  return (
    <View style={{ gap: 8 }}>
      {label ? <Label>{label}</Label> : null}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={{ flexGrow: 0 }} contentContainerStyle={{ gap: 8 }}>
        {images.map((uri, i) => (
          <Pressable
            key={`${i}-${uri.slice(0, 64)}`}
            accessibilityRole="imagebutton"
            accessibilityLabel={`Photo ${i + 1} sur ${images.length}`}
            onPress={() => setOpen(i)}
          >
            <Image source={{ uri }} style={{ width: size, height: size, borderRadius: round, backgroundColor: GREY_FILL }} />
            {i === 0 && images.length > 1 ? (
              <View testID="gallery-count" style={s.count}>
                <Text style={[fw('800'), { fontSize: 11, color: WHITE }]}>{images.length}</Text>
              </View>
            ) : null}
          </Pressable>
        ))}
      </ScrollView>
      <ImageViewer images={images} index={open ?? 0} visible={open !== null} onClose={() => setOpen(null)} />
    </View>
  );
}

/**
 * One wide photo that opens the viewer on itself, with `images` as the set to page through.
 */
export function HeroImage({ uri, height = 200, images }: { uri: string; height?: number; images?: string[] }) {
  const [open, setOpen] = useState(false);
  const list = images ?? [uri];
  // For `images` of a, b, c and `uri` b this is 1. A `uri` absent from the list gives -1, raised
  // to 0 so the viewer gets a valid starting index.
  const at = Math.max(0, list.indexOf(uri));
  return (
    <>
      <Pressable accessibilityRole="imagebutton" accessibilityLabel="Agrandir la photo" onPress={() => setOpen(true)}>
        <Image source={{ uri }} resizeMode="cover" style={{ width: '100%', height, borderRadius: T.r.md, backgroundColor: GREY_FILL }} />
        <View pointerEvents="none" style={s.expand}>
          <Ionicons name="expand" size={16} color={WHITE} />
        </View>
      </Pressable>
      <ImageViewer images={list} index={at} visible={open} onClose={() => setOpen(false)} />
    </>
  );
}

// ---- EmptyState and FadeUp -----------------------------------------------------------------

export function EmptyState({
  icon = 'cube-outline',
  title,
  text,
  action,
  onAction,
}: {
  icon?: IconName;
  title: string;
  text?: string;
  action?: string;
  /**
   * The button needs both this and `action`; with just one of them nothing is drawn.
   */
  onAction?: () => void;
}) {
  return (
    <View style={s.empty}>
      <View style={[s.center, { width: 76, height: 76, borderRadius: 26, backgroundColor: C.primarySoft }]}>
        <Ionicons name={icon} size={36} color={C.primaryDark} />
      </View>
      <View style={{ marginTop: 6 }}>
        <Title size={18} style={{ textAlign: 'center' }}>
          {title}
        </Title>
      </View>
      {text ? <Muted style={{ textAlign: 'center' }}>{text}</Muted> : null}
      {action && onAction ? <Button label={action} onPress={onAction} style={{ alignSelf: 'stretch', marginTop: 10 }} /> : null}
    </View>
  );
}

/**
 * 1 − 2^(−10·t): a fast start that eases into place. The curve alone stops at 0.999, so the last
 * frame is pinned to 1 and the content ends fully opaque and exactly in place.
 */
export const EASE_OUT_EXPO = (t: number) => (t >= 1 ? 1 : 1 - 2 ** (-10 * t));

/**
 * Fades its children in while they rise 10 points, once per mount. New children passed later
 * appear at once, without a replay.
 */
export function FadeUp({ children, delay = 0 }: { children?: ReactNode; delay?: number }) {
  // One value for the whole life of the component; opacity and offset both follow it, so they
  // cannot drift apart.
  const progress = useState(() => new Animated.Value(0))[0];
  // Keeps the delay of the first render. A parent that later passes another one, say after
  // reordering a list, would otherwise restart the effect below.
  const firstDelay = useState(delay)[0];
  useEffect(() => {
    const anim = Animated.timing(progress, {
      toValue: 1,
      duration: 220,
      delay: firstDelay,
      easing: EASE_OUT_EXPO,
      useNativeDriver: NATIVE_DRIVER,
    });
    anim.start();
    // Stops a run still waiting or under way when the component unmounts.
    return () => anim.stop();
  }, [progress, firstDelay]);
  // A tenth of the way in, at 22 ms, the curve is already at 1 − 2^(−1) = 0.5: half opaque and 5
  // points below the final place. Moving by transform leaves the layout around it untouched.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [10, 0] });
  return <Animated.View style={{ opacity: progress, transform: [{ translateY }] }}>{children}</Animated.View>;
}

/**
 * `fade` is as tall as it is shifted up, 26 in both, so it ends exactly where the footer begins;
 * change the two together. `disc` likewise keeps its radius at half its size to stay round.
 */
const s = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 16, paddingTop: 10 },
  fade: { position: 'absolute', left: 0, right: 0, top: -26, height: 26 },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16 },
  disc: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  sheet: {
    backgroundColor: WHITE,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    padding: 18,
    maxHeight: '88%',
  },
  grab: { alignSelf: 'center', width: 44, height: 5, borderRadius: 3, backgroundColor: '#D8DCE3', marginBottom: 12 },
  count: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    backgroundColor: 'rgba(0,0,0,0.55)',
    borderRadius: 999,
    paddingHorizontal: 7,
    paddingVertical: 2,
  },
  expand: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  empty: { alignItems: 'center', paddingVertical: 36, paddingHorizontal: 20, gap: 8 },
});
