/*
 * Drives the warehouse side of the admin screens: receiving a parcel, pricing it, acting on its
 * card, receiving in batches and putting parcels into lots. `storeWith` installs a snapshot and
 * the mock operations a test needs, a component is rendered, and the test then checks which
 * operation ran with which values and what the screen says. Two rules return throughout: typed
 * text survives a failure, and an answer of `moved: false` means another administrator was first,
 * which must not look like a success. Several tests hold an operation open to see what the screen
 * allows meanwhile.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { EMPTY_DB } from '@/store/empty';
import { parcel as baseParcel } from '@/store/ops/__tests__/fixtures';
import { DEFAULT_RATES } from '@/store/rates';
import type { Parcel, Shipment, StoreDb } from '@/model/records';

import { ReceptionLot } from '../ReceptionLot';
import { ColisSection } from '../ColisSection';
import { ParcelCard } from '../ParcelCard';
import { ParcelPricing } from '../ParcelPricing';
import { ReceptionForm } from '../ReceptionForm';

const mockStore: { current: Record<string, unknown> | null } = { current: null };
jest.mock('@/store', () => ({ useStore: () => mockStore.current }));
// Both ways of reaching the router are replaced, the shared `router` object and the `useRouter`
// hook, so either import style works in the rendered components.
jest.mock('expo-router', () => ({ router: { push: jest.fn() }, useRouter: () => ({ push: jest.fn() }) }));
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchCameraAsync: jest.fn(async () => ({ canceled: false, assets: [{ uri: 'file:///scale.jpg' }] })),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));
// The camera is the one piece a test cannot drive: the stub hands back what a scan of a label reads.
jest.mock('@/components/scanner/ScanButton', () => {
  // The modules are required inside the factory because Jest runs it before the file's imports are
  // ready and rejects references to ordinary outer variables.
  const { Pressable, Text } = require('react-native');
  return {
    ScanButton: ({ onScan }: { onScan: (text: string) => void }) => (
      <Pressable onPress={() => onScan('SF2')}>
        <Text>scan</Text>
      </Pressable>
    ),
  };
});
// The confirmation resolves to true, so an action that asks first, such as deleting, goes ahead
// without a dialog in the test.
jest.mock('../confirm', () => ({ confirmAction: jest.fn(async () => true), tellFailure: jest.fn() }));

/**
 * Formatted amounts can hold narrow or ordinary no-break spaces between the thousands. Turning
 * them into plain spaces lets the tests compare against text typed normally.
 */
const plain = (s: string) => s.replace(/[\u202f\u00a0]/g, ' ');

/**
 * The overrides are spread last, so a test can replace a default, including the creation time. The
 * id comes from the base fixture unless it is given, which is the "p1" expected in the calls
 * below.
 */
function parcel(over: Partial<Parcel> = {}): Parcel {
  return baseParcel({ clientPhone: '622001234', tracking: 'YT100', createdAt: Date.now(), ...over });
}

/**
 * Must run before the render, since the mocked hook returns what is stored here. The operations
 * are spread last and can therefore replace a default such as `refresh`.
 */
function storeWith(parcels: Parcel[], ops: Record<string, unknown> = {}, shipments: Shipment[] = []) {
  const db: StoreDb = {
    ...EMPTY_DB,
    rates: DEFAULT_RATES,
    parcels,
    shipments,
    clients: [{ phone: '622001234', firstName: 'Awa', lastName: 'Bah' }],
  };
  mockStore.current = { db, profile: { phone: '620000001', isAdmin: true }, isDemo: false, refresh: jest.fn(async () => undefined), ...ops };
  return mockStore.current;
}

// Clears the recorded calls but keeps the implementations, so the camera and the confirmation set
// up in the factories go on answering. A full reset would strip those answers after the first
// test.
beforeEach(() => jest.clearAllMocks());

describe('reception form', () => {
  it('tells a reception that another administrator made first, keeps what was typed and does not close', async () => {
    // Losing the race is a normal answer here, not an exception, so a form that only caught errors
    // would close as if it had succeeded.
    const advanceParcel = jest.fn(async () => ({ moved: false }));
    const setParcelReceptionPhoto = jest.fn(async () => undefined);
    storeWith([parcel()], { advanceParcel, setParcelReceptionPhoto });
    const onDone = jest.fn();
    render(<ReceptionForm p={parcel()} onDone={onDone} onCancel={jest.fn()} />);
    fireEvent.changeText(screen.getByLabelText('Poids (kg)'), '2,5');
    fireEvent.changeText(screen.getByLabelText('Partenaire (USD)'), '12');
    await act(async () => {
      fireEvent.press(screen.getByText('Photo du colis sur la balance (rassure le client)'));
    });
    await act(async () => {
      fireEvent.press(screen.getByText('Confirmer la réception'));
    });
    // The client price was not typed: the form worked it out from the weight, 2.5 kg giving
    // 500000, or 200000 per kilo. The weight is sent in the `cbm` field although it is in kilos,
    // and the comma of "2,5" is read as a decimal mark.
    expect(advanceParcel).toHaveBeenCalledWith('p1', { cbm: 2.5, partnerUsd: 12, clientGnf: 500000, validate: true });
    expect(screen.getByText(/^Échec : ce colis a déjà été traité par un autre administrateur/)).toBeTruthy();
    expect(screen.getByDisplayValue('2,5')).toBeTruthy();
    expect(screen.getByDisplayValue('12')).toBeTruthy();
    expect(onDone).not.toHaveBeenCalled();
    // The photo belongs to the reception that this form failed to make, so it must not be attached
    // to the one recorded by somebody else.
    expect(setParcelReceptionPhoto).not.toHaveBeenCalled();
  });

  it('saves the scale photo after a move that worked, then closes; a failed move keeps the photo unsent', async () => {
    // The first call fails with an empty message, which makes the form fall back to "réessayez.";
    // the second succeeds, so one test covers the failure and the retry.
    const advanceParcel = jest.fn().mockRejectedValueOnce(new Error('')).mockResolvedValueOnce({ moved: true });
    const setParcelReceptionPhoto = jest.fn(async () => undefined);
    storeWith([parcel()], { advanceParcel, setParcelReceptionPhoto });
    const onDone = jest.fn();
    render(<ReceptionForm p={parcel()} onDone={onDone} onCancel={jest.fn()} />);
    await act(async () => {
      fireEvent.press(screen.getByText('Photo du colis sur la balance (rassure le client)'));
    });
    await act(async () => {
      fireEvent.press(screen.getByText('Confirmer sans tarif'));
    });
    expect(screen.getByText('Échec : réessayez.')).toBeTruthy();
    expect(setParcelReceptionPhoto).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.press(screen.getByText('Confirmer sans tarif'));
    });
    // "Confirmer sans tarif" passes undefined as the pricing, which moves the parcel without
    // setting a price.
    expect(advanceParcel).toHaveBeenLastCalledWith('p1', undefined);
    // The photo was taken once, before the failed attempt. That it is sent now shows the form kept
    // it through the failure and waited for the move to succeed.
    expect(setParcelReceptionPhoto).toHaveBeenCalledWith('p1', 'file:///scale.jpg');
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  // A price already stored must not be overwritten by the one calculated from the weight. Typing 4
  // would otherwise replace 123000 with an automatic amount.
  it('opens on a stored price with the automatic price off', () => {
    storeWith([]);
    render(<ReceptionForm p={parcel({ clientGnf: 123000 })} onDone={jest.fn()} onCancel={jest.fn()} />);
    fireEvent.changeText(screen.getByLabelText('Poids (kg)'), '4');
    expect(screen.getByDisplayValue('123000')).toBeTruthy();
  });
});

describe('pricing panel', () => {
  it('shows a failed save as failed and keeps the typed numbers', async () => {
    const setParcelPricing = jest.fn().mockRejectedValueOnce(new Error('permission refusée')).mockResolvedValueOnce(undefined);
    storeWith([], { setParcelPricing });
    render(<ParcelPricing p={parcel({ step: 1, clientGnf: 400000 })} />);
    expect(plain(screen.getByText(/^Brouillon · /).props.children as string)).toBe('Brouillon · 400 000 GNF');
    fireEvent.press(screen.getByText('Modifier'));
    fireEvent.changeText(screen.getByLabelText('Tarif client TRAVENO5 (GNF)'), '450000');
    await act(async () => {
      fireEvent.press(screen.getByText('Valider et montrer au client'));
    });
    // The first answer is a refusal, so the panel has to stay open with 450000 in its field. The
    // same press then succeeds without anything being typed again.
    expect(setParcelPricing).toHaveBeenCalledWith('p1', { clientGnf: 450000, validate: true });
    expect(screen.getByText('Échec : permission refusée')).toBeTruthy();
    expect(screen.getByDisplayValue('450000')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Valider et montrer au client'));
    });
    expect(screen.queryByText(/^Échec/)).toBeNull();
    // The validation button disappearing shows that the panel closed after the successful save,
    // and the earlier failure must be gone with it.
    expect(screen.queryByText('Valider et montrer au client')).toBeNull();
  });
});

describe('client price fields', () => {
  // Shared by the pricing panel and the reception form, which must refuse a decimal price in the
  // same words.
  const REFUSAL = 'Tarif client : le franc guinéen n’a pas de centimes, saisissez un montant entier sans virgule ni point.';
  const press = async (label: string) =>
    act(async () => {
      fireEvent.press(screen.getByText(label));
    });

  // The weight "2,5" is valid while the price "300000.7" is not. One bad field blocks the whole
  // save, on the draft button as well as on validation, so the good weight is not sent alone.
  it.each(['Brouillon', 'Valider et montrer au client'])('the pricing panel refuses "300000.7" and sends nothing on "%s"', async (label) => {
    const setParcelPricing = jest.fn(async () => undefined);
    storeWith([], { setParcelPricing });
    render(<ParcelPricing p={parcel({ step: 1 })} />);
    fireEvent.press(screen.getByText('Modifier'));
    fireEvent.changeText(screen.getByLabelText('Poids (kg)'), '2,5');
    fireEvent.changeText(screen.getByLabelText('Tarif client TRAVENO5 (GNF)'), '300000.7');
    expect(screen.getByText(REFUSAL)).toBeTruthy();
    await press(label);
    expect(setParcelPricing).not.toHaveBeenCalled();
  });

  it('"Brouillon" saves the grouped price the field shows, and the partner cost typed "1 850,5"', async () => {
    const setParcelPricing = jest.fn(async () => undefined);
    storeWith([], { setParcelPricing });
    render(<ParcelPricing p={parcel({ step: 1, clientGnf: 400000 })} />);
    fireEvent.press(screen.getByText('Modifier'));
    fireEvent.changeText(screen.getByLabelText('Partenaire (USD)'), '1 850,5');
    fireEvent.changeText(screen.getByLabelText('Tarif client TRAVENO5 (GNF)'), '1 000 000');
    await press('Brouillon');
    // A draft carries no `validate` key, which is what sets it apart from the button that shows
    // the price to the client. "1 850,5" becomes 1850.5 and "1 000 000" becomes 1000000, so spaces
    // group digits and a comma marks decimals.
    expect(setParcelPricing).toHaveBeenCalledWith('p1', { partnerUsd: 1850.5, clientGnf: 1000000 });
  });

  // The refusals cover a negative price, one above the ceiling, a trailing letter, a dot and a
  // comma mixed in one number, and a negative weight. Text that cannot be read whole is refused,
  // not cut down to its readable part.
  it.each<[string, string, string]>([
    ['Tarif client TRAVENO5 (GNF)', '-5000', 'Tarif client : un montant ne peut pas être négatif.'],
    ['Tarif client TRAVENO5 (GNF)', '99 999 999 999 999', 'Tarif client : au plus 1 000 000 000 000 GNF.'],
    ['Tarif client TRAVENO5 (GNF)', '400 000 F', 'Tarif client : saisissez un nombre en chiffres (ex. 25 000).'],
    ['Partenaire (USD)', '1.850,5', 'Partenaire (USD) : saisissez un nombre en chiffres (ex. 8,5).'],
    ['Poids (kg)', '-2', 'Poids (kg) : un nombre négatif n’est pas accepté.'],
  ])('the pricing panel refuses %s "%s" under the field and sends nothing', async (field, text, sentence) => {
    const setParcelPricing = jest.fn(async () => undefined);
    storeWith([], { setParcelPricing });
    render(<ParcelPricing p={parcel({ step: 1, clientGnf: 400000 })} />);
    fireEvent.press(screen.getByText('Modifier'));
    fireEvent.changeText(screen.getByLabelText(field), text);
    expect(screen.getByText(sentence)).toBeTruthy();
    // Both buttons are pressed in turn, because a check placed on only one of them would still let
    // the bad value out through the other.
    await press('Brouillon');
    await press('Valider et montrer au client');
    expect(setParcelPricing).not.toHaveBeenCalled();
  });

  it('the reception reads a grouped price and refuses a partner cost it cannot read', async () => {
    const advanceParcel = jest.fn(async () => ({ moved: true }));
    storeWith([parcel()], { advanceParcel });
    render(<ReceptionForm p={parcel()} onDone={jest.fn()} onCancel={jest.fn()} />);
    fireEvent.changeText(screen.getByLabelText('Poids (kg)'), '2,5');
    // The dollar sign makes this cost unreadable. Leaving it out silently would confirm the
    // reception without a cost, so the form blocks until it is corrected to "12".
    fireEvent.changeText(screen.getByLabelText('Partenaire (USD)'), '12 $');
    fireEvent.changeText(screen.getByLabelText('Tarif client (GNF)'), '450 000');
    expect(screen.getByText('Partenaire (USD) : saisissez un nombre en chiffres (ex. 8,5).')).toBeTruthy();
    await press('Confirmer la réception');
    expect(advanceParcel).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByLabelText('Partenaire (USD)'), '12');
    await press('Confirmer la réception');
    // The typed 450 000 takes the place of the automatic price, which for the same 2.5 kg was
    // 500000 in the first reception test.
    expect(advanceParcel).toHaveBeenCalledWith('p1', { cbm: 2.5, partnerUsd: 12, clientGnf: 450000, validate: true });
  });

  it('the reception refuses a price with centimes but can still confirm without a price', async () => {
    const advanceParcel = jest.fn(async () => ({ moved: true }));
    storeWith([parcel()], { advanceParcel });
    render(<ReceptionForm p={parcel()} onDone={jest.fn()} onCancel={jest.fn()} />);
    fireEvent.changeText(screen.getByLabelText('Poids (kg)'), '2,5');
    fireEvent.changeText(screen.getByLabelText('Tarif client (GNF)'), '450000,5');
    expect(screen.getByText(REFUSAL)).toBeTruthy();
    await press('Confirmer la réception');
    expect(advanceParcel).not.toHaveBeenCalled();
    // This route sends no pricing, so the unreadable price has no effect on it and must not stop
    // the parcel from being received.
    await press('Confirmer sans tarif');
    expect(advanceParcel).toHaveBeenCalledWith('p1', undefined);
  });
});

describe('admin parcel card', () => {
  it('keeps the typed internal note when its save fails', async () => {
    const setParcelAdminNote = jest.fn(async () => {
      throw new Error('hors ligne');
    });
    storeWith([parcel()], { setParcelAdminNote });
    render(<ParcelCard p={parcel()} clientName="Awa Bah" pa="PA1234" groupMode={false} selected={false} onToggle={jest.fn()} />);
    fireEvent.press(screen.getByText('Note'));
    fireEvent.changeText(screen.getByPlaceholderText('Note interne · jamais visible par le client'), '  carton abîmé ');
    await act(async () => {
      fireEvent.press(screen.getByText('Enregistrer'));
    });
    // The note is trimmed for the store only. The field checked below still has its outer spaces,
    // which shows that the card kept the typed text and not the value it sent.
    expect(setParcelAdminNote).toHaveBeenCalledWith('p1', 'carton abîmé');
    expect(screen.getByDisplayValue('  carton abîmé ')).toBeTruthy();
    expect(screen.getByText('Échec : hors ligne')).toBeTruthy();
  });

  it('does not report an advance that another administrator made first as a success', async () => {
    // The SMS message may only be shown for a parcel that this press really moved, so the card has
    // to read `moved` before announcing anything.
    const advanceParcel = jest.fn(async () => ({ moved: false }));
    storeWith([parcel({ step: 1 })], { advanceParcel });
    render(<ParcelCard p={parcel({ step: 1 })} clientName="" pa="PA1234" groupMode={false} selected={false} onToggle={jest.fn()} />);
    await act(async () => {
      fireEvent.press(screen.getByText('Passer à « Expédié vers la Guinée »'));
    });
    expect(advanceParcel).toHaveBeenCalledWith('p1');
    expect(screen.getByText(/^Échec : ce colis a déjà été traité/)).toBeTruthy();
    expect(screen.queryByText(/client prévenu par SMS/)).toBeNull();
  });

  describe('one action at a time', () => {
    // Step 1 with a validated price of 400000 makes the card offer the cash-in and the next step
    // at the same time, so the two can be set against each other.
    const priced = parcel({ step: 1, priceStatus: 'valide', clientGnf: 400000 });
    // Pairs the store operation a button should reach with the gesture that triggers it, so the
    // table of cases below can name any two and check them the same way.
    const ACTIONS = {
      cash: { op: 'setParcelFretPaid', press: () => fireEvent.press(screen.getByText('Marquer encaissé')) },
      next: { op: 'advanceParcel', press: () => fireEvent.press(screen.getByText('Passer à « Expédié vers la Guinée »')) },
      step: { op: 'setParcelStep', press: () => fireEvent.press(screen.getByTestId('step-p1-3')) },
      archive: { op: 'setParcelArchived', press: () => fireEvent.press(screen.getByText('Archiver')) },
      remove: { op: 'deleteParcel', press: () => fireEvent.press(screen.getByText('Supprimer')) },
    } as const;
    type Name = keyof typeof ACTIONS;

    /** Every store operation of the card, each held until the test lets it end. */
    function heldOps() {
      const finish: (() => void)[] = [];
      // The one answer `moved: true` serves the five mocks; it matters for `advanceParcel`, whose
      // result the card reads to tell a real move from a lost race.
      const held = () => jest.fn(() => new Promise((resolve) => finish.push(() => resolve({ moved: true }))));
      const ops = Object.fromEntries(Object.values(ACTIONS).map((a) => [a.op, held()])) as Record<string, jest.Mock>;
      // `splice(0)` empties the list while returning what it held, so a later `finish` ends only
      // the operations started since the previous one.
      return { ops, finish: () => act(async () => finish.splice(0).forEach((f) => f())) };
    }

    it.each<[string, Name, Name]>([
      ['a double click on "Marquer encaissé"', 'cash', 'cash'],
      ['a click on the next step while the cash-in runs', 'cash', 'next'],
      ['a double click on the next step', 'next', 'next'],
      ['a cash-in while the step moves', 'next', 'cash'],
      ['a step correction while the cash-in runs', 'cash', 'step'],
      ['archiving while the step moves', 'next', 'archive'],
      ['deleting while the cash-in runs', 'cash', 'remove'],
      ['a double click on "Archiver"', 'archive', 'archive'],
    ])('%s runs the first action only', async (_, first, second) => {
      const { ops, finish } = heldOps();
      storeWith([priced], ops);
      render(<ParcelCard p={priced} clientName="" pa="PA1234" groupMode={false} selected={false} onToggle={jest.fn()} />);
      // No redraw happens between the two presses, so the card must take its lock at the moment of
      // the first press. The lock is shared by the whole card, not kept per button, since most
      // cases press two different actions.
      await act(async () => {
        ACTIONS[first].press();
        ACTIONS[second].press();
      });
      expect(ops[ACTIONS[first].op]).toHaveBeenCalledTimes(1);
      if (second !== first) expect(ops[ACTIONS[second].op]).not.toHaveBeenCalled();
      await finish();
      // Once it ended, the card takes the next press again.
      await act(async () => ACTIONS[second].press());
      // Where both names are the same, the blocked press did not count, so the first call plus
      // this one make 2. Where they differ, this is the first call of the second operation, hence
      // 1.
      expect(ops[ACTIONS[second].op]).toHaveBeenCalledTimes(second === first ? 2 : 1);
      await finish();
    });

    it('keeps the next-step button’s room while its spinner shows', async () => {
      const { ops, finish } = heldOps();
      storeWith([priced], ops);
      render(<ParcelCard p={priced} clientName="" pa="PA1234" groupMode={false} selected={false} onToggle={jest.fn()} />);
      // The style may be an array or nested, so it is flattened before `minHeight` is read.
      const room = () => StyleSheet.flatten(screen.getByTestId('next-room-p1').props.style) as { minHeight?: number } | undefined;
      // The test renderer computes no layout, so the height is supplied by hand. The card should
      // remember 74 and apply it only while the spinner replaces the button, which keeps the
      // content below from jumping.
      fireEvent(screen.getByTestId('next-room-p1'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 326, height: 74 } } });
      expect(room()?.minHeight).toBeUndefined();
      await act(async () => ACTIONS.next.press());
      expect(room()?.minHeight).toBe(74);
      await finish();
      expect(room()?.minHeight).toBeUndefined();
    });

    it('keeps drawing the parcel as pressed while the cash-in runs, the link keeping its room under the spinner', async () => {
      const { ops, finish } = heldOps();
      storeWith([priced], ops);
      const card = (p: Parcel) => <ParcelCard p={p} clientName="" pa="PA1234" groupMode={false} selected={false} onToggle={jest.fn()} />;
      const view = render(card(priced));
      await act(async () => ACTIONS.cash.press());
      // The store's local change arrives while the write runs.
      const cashed = { ...priced, fretPaidAt: Date.now() };
      view.rerender(card(cashed));
      expect(screen.getByTestId('cash-spinner-p1')).toBeTruthy();
      // Still laid out, only hidden (and out of the screen reader's way).
      expect(screen.queryByText('Marquer encaissé')).toBeNull();
      expect(screen.getByText('Marquer encaissé', { includeHiddenElements: true })).toBeTruthy();
      expect(screen.queryByText(/^Fret encaissé le/)).toBeNull();
      expect(plain(String(screen.getByText(/^À encaisser : /).props.children))).toBe('À encaisser : 400 000 GNF');
      // Once the write ends, the card goes back to its current props, so the paid date and the
      // "Annuler" link appear without another rerender.
      await finish();
      expect(screen.queryByTestId('cash-spinner-p1')).toBeNull();
      expect(screen.getByText(/^Fret encaissé le/)).toBeTruthy();
      expect(screen.getByText('Annuler')).toBeTruthy();
    });
  });

  it('appends a ticked flag and removes an unticked one', async () => {
    const setParcelFlags = jest.fn(async () => undefined);
    const p = parcel({ flags: ['fragile'] });
    storeWith([p], { setParcelFlags });
    render(<ParcelCard p={p} clientName="" pa="PA1234" groupMode={false} selected={false} onToggle={jest.fn()} />);
    fireEvent.press(screen.getByText('Autre…'));
    fireEvent.press(screen.getByText('Batterie / powerbank'));
    fireEvent.press(screen.getByText('Fragile (verre, écran)'));
    // Each press starts from the parcel's own flags, which stay `['fragile']` because the mock
    // changes nothing. Adding the battery gives both flags, and unticking fragile then gives an
    // empty list, not one that still holds the battery.
    expect(setParcelFlags.mock.calls).toEqual([
      ['p1', ['fragile', 'batterie']],
      ['p1', []],
    ]);
  });
});

describe('batch reception', () => {
  it('offers the choice for a mark with two awaiting parcels, and the registration for an unknown code', () => {
    // The third parcel is at step 1 and so already received, which is why the header announces 2
    // expected parcels and not 3.
    const parcels = [parcel({ id: 'a', tracking: 'YT1' }), parcel({ id: 'b', tracking: 'SF2', mode: 'bateau' }), parcel({ id: 'c', tracking: 'JD3', step: 1 })];
    storeWith(parcels);
    render(<ReceptionLot parcels={parcels} nameOf={() => 'Awa Bah'} paOf={() => 'PA1234'} />);
    fireEvent.press(screen.getByText('Réception par lot (2 colis attendus)'));
    // The code is typed in lower case with a space and still finds PA1234. Both awaiting parcels
    // share that mark, so the form must ask which one is meant instead of taking the first.
    fireEvent.changeText(screen.getByPlaceholderText('PA ou n° de suivi…'), 'pa 1234');
    expect(screen.getByText('2 colis de ce client en attente — lequel ?')).toBeTruthy();
    fireEvent.press(screen.getByText('Bateau SF2 · Awa Bah'));
    // The chosen parcel travels by boat, so the form asks for a volume where the air parcels above
    // were weighed.
    expect(screen.getByText('Volume (m³)')).toBeTruthy();
    // This number belongs to the parcel already received. The screen says where it stands and does
    // not offer to register it, which would create the same tracking number twice.
    fireEvent.changeText(screen.getByPlaceholderText('PA ou n° de suivi…'), 'jd3');
    expect(screen.getByText('Déjà traité : JD3 (Reçu à l’entrepôt Chine)')).toBeTruthy();
    expect(screen.queryByText(/^Enregistrer « /)).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('PA ou n° de suivi…'), ' zz99 ');
    expect(screen.getByText('Aucun colis « déclaré » ne correspond à « zz99 ».')).toBeTruthy();
    // The message above repeats the code as typed, without its outer spaces, while the
    // registration puts it in capitals.
    fireEvent.press(screen.getByText('Enregistrer « ZZ99 » pour un client'));
    expect(screen.getByPlaceholderText('Client : nom, PA ou téléphone…')).toBeTruthy();
  });

  it('puts what a scan reads in the query and opens the one matching parcel', () => {
    const parcels = [parcel({ id: 'a', tracking: 'YT1' }), parcel({ id: 'b', tracking: 'SF2', mode: 'bateau' })];
    storeWith(parcels);
    render(<ReceptionLot parcels={parcels} nameOf={() => 'Awa Bah'} paOf={() => 'PA1234'} />);
    fireEvent.press(screen.getByText('Réception par lot (2 colis attendus)'));
    // The stub reads "SF2", which matches one awaiting parcel only, so its form opens directly
    // without the question asked for a shared mark.
    fireEvent.press(screen.getByText('scan'));
    expect(screen.getByPlaceholderText('PA ou n° de suivi…').props.value).toBe('SF2');
    expect(screen.getByText('Bateau SF2 · Awa Bah · PA1234')).toBeTruthy();
    expect(screen.getByText('Volume (m³)')).toBeTruthy();
  });

  it('registers a parcel for 9 typed digits that are no client yet; a failure stays in the box', async () => {
    // The empty error message leads to the fallback "Création impossible", and the box must stay
    // filled in so that the second press can succeed unchanged.
    const createParcelForClient = jest.fn().mockRejectedValueOnce(new Error('')).mockResolvedValueOnce(undefined);
    storeWith([], { createParcelForClient });
    render(<ReceptionLot parcels={[]} nameOf={() => ''} paOf={() => ''} />);
    fireEvent.press(screen.getByText('Réception par lot (0 colis attendu)'));
    fireEvent.changeText(screen.getByPlaceholderText('PA ou n° de suivi…'), 'new1');
    fireEvent.press(screen.getByText('Enregistrer « NEW1 » pour un client'));
    // There are no clients in the `parcels` list or the name lookups here, and nine digits are
    // enough for the form to offer the number itself as the recipient.
    fireEvent.changeText(screen.getByPlaceholderText('Client : nom, PA ou téléphone…'), '622009999');
    fireEvent.press(screen.getByText('Utiliser le numéro 622009999 (compte créé à sa 1re connexion)'));
    await act(async () => {
      fireEvent.press(screen.getByText('Créer le colis'));
    });
    expect(screen.getByText('Création impossible')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Créer le colis'));
    });
    // The typed "new1" is stored as "NEW1", and the fields left alone go out as an empty
    // description and the mode "avion". After the success the box closes and the search is
    // emptied, ready for the next parcel.
    expect(createParcelForClient).toHaveBeenLastCalledWith({ clientPhone: '622009999', tracking: 'NEW1', desc: '', mode: 'avion' });
    expect(screen.queryByText('Créer le colis')).toBeNull();
    expect(screen.getByPlaceholderText('PA ou n° de suivi…').props.value).toBe('');
  });
});

describe('detailed parcel section', () => {
  // One lot is still planned and the other has the status `conakry`. Only the planned one may be
  // offered, which the test checks by looking for "Vol 6" and not finding it.
  const lots: Shipment[] = [
    { id: 'l1', partnerName: 'Sino', mode: 'avion', label: 'Vol 7', status: 'prevu', createdAt: 0 },
    { id: 'l2', partnerName: 'Sino', mode: 'avion', label: 'Vol 6', status: 'conakry', createdAt: 0 },
  ];

  it('lot rows are inert while an assignment runs, and the selection survives a filter change', async () => {
    // The starting function does nothing; the real one is stored when `assignParcels` is called,
    // so the test must press a lot before it can end the operation.
    let finish: () => void = () => undefined;
    const assignParcels = jest.fn(() => new Promise<void>((ok) => (finish = ok)));
    const parcels = [parcel({ id: 'a', step: 2 }), parcel({ id: 'b', step: 2, mode: 'bateau' }), parcel({ id: 'c', step: 1 })];
    storeWith(parcels, { assignParcels, advanceParcels: jest.fn() }, lots);
    render(<ColisSection />);
    fireEvent.press(screen.getByText('Activer'));
    fireEvent.press(screen.getByText('Expédié · 2'));
    fireEvent.press(screen.getByText('Tout cocher (2)'));
    // Pressing the same filter again switches it off and brings the step 1 parcel back into view.
    // The selection must still be the two parcels ticked under the filter, so the buttons keep
    // saying 2.
    fireEvent.press(screen.getByText('Expédié · 2'));
    expect(screen.getByText("Avancer 2 colis d'une étape")).toBeTruthy();
    fireEvent.press(screen.getByText('Mettre 2 colis dans un lot'));
    expect(screen.queryByText('Avion Vol 6 · Sino')).toBeNull();
    fireEvent.press(screen.getByText('Avion Vol 7 · Sino'));
    // The first press has already been processed and its assignment is still open, so this one
    // must find the row inert; otherwise the same two parcels would be assigned twice.
    fireEvent.press(screen.getByText('Avion Vol 7 · Sino'));
    expect(assignParcels).toHaveBeenCalledTimes(1);
    expect(assignParcels).toHaveBeenCalledWith(['a', 'b'], 'l1');
    await act(async () => finish());
    expect(screen.getByText('2 colis mis dans le lot Vol 7')).toBeTruthy();
  });
});
