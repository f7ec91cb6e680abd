/*
 * Renders the UI kit's components and checks what a user gets from them: text, colours, tap
 * results and accessibility roles. Tests find an element by text, role or testID, and style checks
 * flatten its style with flat before comparing it with theme colours or fixed values. Pure helpers
 * such as laneColor and noteKind are tested beside the component that draws their result, so the
 * rule and the drawing cannot drift apart. Icons come from a stub, and the insets are fixed
 * because the footer padding builds on them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import { C } from '../theme';
import {
  avatarInitials,
  Avatar,
  Button,
  Card,
  Chips,
  EmptyState,
  Field,
  FlagCN,
  FlagGN,
  Gallery,
  Lane,
  laneColor,
  Muted,
  Label,
  Note,
  noteKind,
  Plate,
  Row,
  Screen,
  SegTabs,
  Stepper,
  Timeline2,
  AppBar,
  TopBar,
  ChoiceCard,
  screenBottomSpace,
} from '../ui-kit';

jest.mock('@expo/vector-icons/Ionicons', () => require('./iconStub').default);

jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 20, bottom: 34, left: 0, right: 0 }),
}));

/**
 * Merges nested style arrays into one object in which later entries win. An element without a
 * style gives an empty object, so a missing property reads as undefined instead of throwing.
 */
const flat = (el: { props: { style?: unknown } }): Record<string, unknown> =>
  (StyleSheet.flatten(el.props.style as never) ?? {}) as Record<string, unknown>;

describe('Button', () => {
  it('calls onPress when tapped', () => {
    const onPress = jest.fn();
    render(<Button label="Payer" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Payer' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['disabled', { disabled: true }],
    ['loading', { loading: true }],
    ['disabled and loading', { disabled: true, loading: true }],
  ])('ignores taps while %s', (_name, props) => {
    const onPress = jest.fn();
    render(<Button label="Payer" onPress={onPress} {...props} />);
    // Found by role alone, because the label is not drawn while the button loads.
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('shows a spinner in the kind colours while loading, even when disabled', () => {
    render(<Button label="Payer" kind="navy" disabled loading onPress={() => {}} />);
    expect(screen.queryByText('Payer')).toBeNull();
    expect(screen.getByTestId('button-spinner').props.color).toBe('#FFFFFF');
    // Loading wins over disabled: the surface stays navy, where a button that is only disabled
    // turns #E3E7EE.
    expect(flat(screen.getByRole('button')).backgroundColor).toBe(C.navy);
  });

  it('greys a disabled navy button at full opacity', () => {
    const { toJSON } = render(<Button label="Valider" kind="navy" disabled onPress={() => {}} />);
    expect(flat(screen.getByRole('button')).backgroundColor).toBe('#E3E7EE');
    expect(flat(screen.getByText('Valider')).color).toBe('#8A94A6');
    // The root of the rendered tree is where a fade would sit, as the light kind shows with its
    // 0.5. Here the grey colours already mark the state, so no opacity may be set.
    expect(flat(toJSON() as never).opacity).toBeUndefined();
  });

  // These six kinds share one disabled look. The light kind is left out because it keeps its white
  // surface and fades instead.
  it.each(['primary', 'navy', 'ghost', 'danger', 'green', 'yellow'] as const)(
    'greys a disabled %s button at full opacity',
    (kind) => {
      const { toJSON } = render(<Button label="Valider" kind={kind} disabled onPress={() => {}} />);
      expect(flat(screen.getByRole('button')).backgroundColor).toBe('#E3E7EE');
      expect(flat(screen.getByText('Valider')).color).toBe('#8A94A6');
      expect(flat(toJSON() as never).opacity).toBeUndefined();
    },
  );

  it('keeps a disabled light button white with its border, faded to half', () => {
    const { toJSON } = render(<Button label="Annuler" kind="light" disabled onPress={() => {}} />);
    const surface = flat(screen.getByRole('button'));
    expect(surface.backgroundColor).toBe('#FFFFFF');
    expect(surface.borderColor).toBe(C.border);
    expect(flat(screen.getByText('Annuler')).color).toBe('#8A94A6');
    // The fade is read from the root while the colours come from the button element, so both
    // places matter when the markup changes.
    expect(flat(toJSON() as never).opacity).toBe(0.5);
  });

  it('wraps a long label on at most two lines', () => {
    render(<Button label="Un libellé vraiment très long pour un bouton" onPress={() => {}} />);
    expect(screen.getByText(/libellé/).props.numberOfLines).toBe(2);
  });
});

describe('Note', () => {
  // Of these texts only the one that begins with the accented "Échec" counts as an error. A
  // missing accent or a leading blank is enough to turn it into a success note, so a failure
  // message has to keep that exact start to be drawn in red.
  it.each([
    ['Échec : réseau indisponible', 'err', C.danger],
    ['Paiement enregistré', 'ok', C.success],
    ['Echec sans accent', 'ok', C.success],
    [' Échec après un blanc', 'ok', C.success],
  ])('%p is drawn as %s', (text, kind, color) => {
    expect(noteKind(text)).toBe(kind);
    // The text passes through noteKind again, so the box and its text colour are checked against
    // the same rule a caller would use.
    render(<Note kind={noteKind(text)}>{text}</Note>);
    expect(screen.getByTestId(`note-${kind}`)).toBeTruthy();
    expect(flat(screen.getByText(text)).color).toBe(color);
  });

  it('is informative without a kind', () => {
    render(<Note>Bon à savoir</Note>);
    expect(flat(screen.getByTestId('note-info')).backgroundColor).toBe(C.infoSoft);
  });
});

describe('surfaces and marks', () => {
  // The doubled blank in 'mamadou  saliou diallo' adds no empty initial, and the third word is
  // left out, which gives MS. Outer blanks are ignored, accents survive the capital, and a name
  // with no letters falls back to '?'.
  it.each([
    ['   ', '?'],
    ['', '?'],
    ['awa', 'A'],
    ['mamadou  saliou diallo', 'MS'],
    ['  élodie kaba ', 'ÉK'],
  ])('avatar initials of %p are %p', (name, initials) => {
    expect(avatarInitials(name)).toBe(initials);
  });

  it('draws the photo instead of initials when an avatar has one', () => {
    render(<Avatar name="Awa Camara" uri="https://example.test/a.jpg" />);
    expect(screen.queryByText('AC')).toBeNull();
  });

  it('draws any plate tone other than orange in navy', () => {
    // The cast gets an unexpected tone past the type check, to show that the component falls back
    // to navy instead of failing.
    render(<Plate code="MRL-1" tone={'white' as never} />);
    expect(flat(screen.getByText('MRL-1')).color).toBe(C.navy);
  });

  it('keeps Muted grey and Label at 13 whatever the caller asks', () => {
    render(
      <View>
        <Muted style={{ color: 'red' }}>gris</Muted>
        <Label color={C.danger} style={{ fontSize: 30 }}>
          titre
        </Label>
      </View>,
    );
    // The caller's red loses to the grey of Muted. Label likewise overrides the size of 30 but
    // takes its colour from the color prop.
    expect(flat(screen.getByText('gris')).color).toBe(C.sub);
    expect(flat(screen.getByText('titre'))).toMatchObject({ fontSize: 13, color: C.danger });
  });

  it('lays out a pressable card like a plain one in a row', () => {
    const onPress = jest.fn();
    render(
      <View style={{ flexDirection: 'row' }}>
        <Card testID="a" style={{ flex: 1 }} onPress={onPress}>
          <Text>A</Text>
        </Card>
        <Card testID="b" style={{ flex: 1 }}>
          <Text>B</Text>
        </Card>
      </View>,
    );
    // The layout style must land on the same element as the testID, or the pressable card would
    // not share the row equally with the plain one. A minWidth of 0 lets a flex item shrink below
    // the width of its content on the web.
    expect(flat(screen.getByTestId('a'))).toMatchObject({ flex: 1, minWidth: 0 });
    expect(flat(screen.getByTestId('b')).flex).toBe(1);
    fireEvent.press(screen.getByText('A'));
    expect(onPress).toHaveBeenCalled();
  });

  it('makes a plain card transparent and without shadow', () => {
    render(<Card testID="p" tone="plain" />);
    const st = flat(screen.getByTestId('p'));
    expect(st.backgroundColor).toBe('transparent');
    expect(st.shadowOpacity).toBeUndefined();
  });

  // The ratio is the rounded factor 0.667, not exactly two thirds: 60 × 0.667 = 40.02, and 24.012
  // corresponds to a default width of 36. At five decimals a true 2/3 would fail, since it gives
  // 40 and 24.
  it('draws flags two thirds as high as wide', () => {
    const { toJSON: gn } = render(<FlagGN />);
    expect(flat(gn() as never).height).toBeCloseTo(24.012, 5);
    const { toJSON: cn } = render(<FlagCN width={60} />);
    expect(flat(cn() as never).height).toBeCloseTo(40.02, 5);
  });
});

describe('controls', () => {
  it('labels tabs with their counts, zero included, and reports taps on the selected one', () => {
    const onChange = jest.fn();
    render(
      <SegTabs
        value="a"
        onChange={onChange}
        items={[
          { k: 'a', t: 'Colis', n: 0 },
          { k: 'b', t: 'Commandes' },
        ]}
      />,
    );
    // A count of 0 must still be shown, so the label has to test for a missing count and not for a
    // falsy one. The second tab has no n and shows its text alone.
    expect(screen.getByText('Colis · 0')).toBeTruthy();
    expect(screen.getByText('Commandes')).toBeTruthy();
    fireEvent.press(screen.getByText('Colis · 0'));
    expect(onChange).toHaveBeenCalledWith('a');
  });

  it('labels chips with a blank before the count', () => {
    const onChange = jest.fn();
    render(<Chips value="x" onChange={onChange} items={[{ k: 'x', t: 'Tous', n: 4 }, { k: 'y', t: 'Payés' }]} />);
    fireEvent.press(screen.getByText('Tous 4'));
    fireEvent.press(screen.getByText('Payés'));
    // Chip 'x' is already selected and its tap is reported all the same, so a caller must accept a
    // change to the current value.
    expect(onChange.mock.calls).toEqual([['x'], ['y']]);
  });

  // The chevron is the default right side of a pressable row. Content given in right replaces it,
  // and a row that cannot be pressed has none.
  it.each([
    ['pressable without right', { onPress: () => {} }, true],
    ['pressable with right', { onPress: () => {}, right: <Text>→</Text> }, false],
    ['not pressable', {}, false],
  ])('a row %s shows the chevron: %p', (_n, props, chevron) => {
    render(<Row title="Ligne" {...props} />);
    expect(screen.queryByTestId('row-chevron') !== null).toBe(chevron);
  });

  it('keeps the caller’s focus handlers while marking the field', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    render(<Field label="Téléphone" placeholder="6xx" onFocus={onFocus} onBlur={onBlur} />);
    const input = screen.getByPlaceholderText('6xx');
    // The field needs focus and blur for its own border, so it has to call the caller's handlers
    // as well as its own. Passing the caller's props over them would lose the navy border.
    fireEvent(input, 'focus');
    expect(flat(screen.getByTestId('field-box')).borderColor).toBe(C.navy);
    fireEvent(input, 'blur');
    expect(flat(screen.getByTestId('field-box')).borderColor).toBe(C.border);
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  it('shows the check of a disabled selected choice and ignores taps', () => {
    const onPress = jest.fn();
    render(<ChoiceCard icon="boat-outline" title="Bateau" selected disabled onPress={onPress} />);
    // Being disabled blocks the tap but does not hide the selection.
    expect(screen.getByTestId('choice-check')).toBeTruthy();
    fireEvent.press(screen.getByText('Bateau'));
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('frames', () => {
  // With a footer the space is 118 whatever the inset. Without one the inset is added to 40, so 34
  // gives 74 and 0 gives 40.
  it.each([
    [true, 34, 118],
    [true, 0, 118],
    [false, 34, 74],
    [false, 0, 40],
  ])('footer %p with inset %p leaves %p under the content', (footer, inset, space) => {
    expect(screenBottomSpace(footer, inset)).toBe(space);
  });

  // A footer written as a condition yields false or null when it does not apply, and no empty bar
  // may appear then.
  it.each([[null], [false], [undefined]])('draws no footer for %p', (footer) => {
    render(
      <Screen footer={footer}>
        <Text>contenu</Text>
      </Screen>,
    );
    expect(screen.queryByTestId('screen-footer')).toBeNull();
  });

  it('pins a given footer', () => {
    render(
      <Screen footer={<Button label="Continuer" onPress={() => {}} />}>
        <Text>contenu</Text>
      </Screen>,
    );
    // The padding is the mocked bottom inset of 34 plus 8, which keeps the button above the
    // system's bottom area.
    expect(flat(screen.getByTestId('screen-footer'))).toMatchObject({ position: 'absolute', bottom: 0, paddingBottom: 42 });
  });

  it('starts an AppBar without back button with its title, and draws a navy back disc translucent', () => {
    const { rerender } = render(<AppBar title="Mes colis" />);
    expect(screen.queryByTestId('appbar-back')).toBeNull();
    const onBack = jest.fn();
    rerender(<AppBar title="Lot" tone="navy" onBack={onBack} />);
    const disc = flat(screen.getByTestId('appbar-back'));
    expect(disc.backgroundColor).toBe('rgba(255,255,255,0.18)');
    expect(disc.shadowOpacity).toBeUndefined();
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(onBack).toHaveBeenCalled();
  });

  // The title stays one Text element that matches in full, with each reference in a nested element
  // of its own. 'Dossier AC-1220-101 · colis SF-2-B' therefore has two nested pieces, however many
  // hyphens each contains.
  it.each([
    ['Livraison LV-1226-1001', ['LV-1226-1001']],
    ['Dossier AC-1220-101 · colis SF-2-B', ['AC-1220-101', 'SF-2-B']],
    ['Mes adresses Chine', []],
  ])('reads "%s" as one AppBar title, each hyphenated reference a piece that wraps whole', (title, refs) => {
    render(<AppBar title={title} />);
    const whole = screen.getByText(title);
    for (const ref of refs) expect(screen.getByText(ref)).not.toBe(whole);
    // Without a reference the title is passed on as a plain string, not split into pieces.
    if (refs.length === 0) expect(whole.props.children).toBe(title);
  });

  it('has a bell only with onBell, and an avatar that ignores taps without onAvatar', () => {
    const { rerender } = render(<TopBar greeting="Bonjour" name="Awa" />);
    expect(screen.queryByRole('button', { name: 'Notifications' })).toBeNull();
    // Without onAvatar the avatar remains a button for screen readers but is marked disabled. Its
    // name starts with the initial drawn for Awa.
    expect(screen.getByRole('button', { name: 'A, Profil' }).props.accessibilityState?.disabled).toBe(true);
    const onBell = jest.fn();
    rerender(<TopBar greeting="Bonjour" name="Awa" onBell={onBell} />);
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    expect(onBell).toHaveBeenCalled();
  });

  it('shows the empty state button only with both action and onAction', () => {
    // A label without a handler would give a button that does nothing, so none is drawn.
    const { rerender } = render(<EmptyState title="Aucun colis" action="Déclarer" />);
    expect(screen.queryByText('Déclarer')).toBeNull();
    const onAction = jest.fn();
    rerender(<EmptyState title="Aucun colis" action="Déclarer" onAction={onAction} />);
    fireEvent.press(screen.getByText('Déclarer'));
    expect(onAction).toHaveBeenCalled();
  });

  it.each([
    [[], 0, false],
    [['a.jpg'], 1, false],
    [['a.jpg', 'b.jpg', 'c.jpg'], 3, true],
  ])('a gallery of %p draws %p thumbnails, count badge %p', (images, n, badge) => {
    render(<Gallery images={images} />);
    expect(screen.queryAllByRole('imagebutton')).toHaveLength(n);
    // The badge carries the total number of images; a single photo gets none.
    expect(screen.queryAllByTestId('gallery-count')).toHaveLength(badge ? 1 : 0);
    if (badge) expect(screen.getByText('3')).toBeTruthy();
  });
});

describe('progress', () => {
  // Segments before current are green, the one at current takes the tone, and later ones are grey.
  // With three segments and current 3, every index lies before it, so all turn green. done
  // overrides the position, and an unknown tone falls back to the orange colour.
  it.each([
    ['done whatever current', 4, 1, true, 'orange', [C.success, C.success, C.success, C.success]],
    ['at step 0', 4, 0, false, 'orange', [C.primary, '#DFE3EA', '#DFE3EA', '#DFE3EA']],
    ['past the end', 3, 3, false, 'orange', [C.success, C.success, C.success]],
    ['navy at step 1', 3, 1, false, 'navy', [C.success, C.navy, '#DFE3EA']],
    ['unknown tone', 2, 0, false, 'pink', [C.primary, '#DFE3EA']],
  ])('lane %s', (_n, total, current, done, tone, colours) => {
    expect(Array.from({ length: total }, (_, i) => laneColor(i, current, done, tone))).toEqual(colours);
    render(<Lane total={total} current={current} done={done} tone={tone as never} />);
    // The drawn segments are compared with the same list as laneColor, which also proves their
    // order and number.
    expect(screen.getAllByTestId(/^lane-seg-/).map((el) => flat(el).backgroundColor)).toEqual(colours);
  });

  it('draws a stepper at step 0 with only the first step highlighted', () => {
    render(<Stepper steps={['Colis', 'Photos', 'Envoi']} current={0} />);
    expect(flat(screen.getByText('Colis'))).toMatchObject({ color: C.text, fontFamily: 'Nunito-Black' });
    expect(flat(screen.getByText('Photos')).color).toBe(C.sub);
  });

  it('shows every step done and no pulse when current is past the end', () => {
    // With two steps and current 5, both indexes lie below current and neither equals it, so no
    // dot can be the current one.
    render(<Timeline2 steps={[{ label: 'A' }, { label: 'B' }]} current={5} />);
    expect(screen.getAllByTestId(/-done$/)).toHaveLength(2);
    expect(screen.queryByTestId(/-current$/)).toBeNull();
    expect(flat(screen.getByTestId('tl2-link-0')).backgroundColor).toBe(C.success);
  });

  // subtitles is shorter than steps and its second entry is empty: step B has an empty text and
  // step C has no entry, and neither may draw a subtitle.
  it('shows no green at step 0 and subtitles only where given', () => {
    render(
      <Timeline2
        steps={[{ label: 'A', icon: 'create-outline' }, { label: 'B' }, { label: 'C' }]}
        current={0}
        subtitles={['12 janv.', '']}
      />,
    );
    expect(screen.getByTestId('tl2-dot-0-current')).toBeTruthy();
    expect(screen.getAllByTestId(/-pending$/)).toHaveLength(2);
    expect(screen.queryByTestId(/-done$/)).toBeNull();
    expect(flat(screen.getByText('12 janv.')).color).toBe(C.primaryDark);
    // The pattern matches a whole one-letter text, so it finds the three labels and not the
    // subtitle.
    expect(screen.getAllByText(/^[ABC]$/)).toHaveLength(3);
  });
});
