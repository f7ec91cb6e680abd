/*
 * Checks the order moves that join a store call with a runner handling its outcome. Each move goes
 * through a fake runner that executes the operation it receives, so the tests see both the store
 * call and the arguments given to the runner. The photo library and the confirmation dialog are
 * replaced by mocks, which let a case cancel the picker or decline the question. Mocks are reset
 * before each test, and each test builds its own store and runner.
 */
import * as ImagePicker from 'expo-image-picker';

import { ORDER_ALREADY_HANDLED } from '@/store/ops/shared';

import { PHOTO_ADVANCE_SUCCESS } from '../orderRules';
import { orderMoves } from '../orderRunner';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * whose names start with "mock", so this prefix has to stay.
 */
const mockConfirm = jest.fn(async () => true);
// The wrapper reads mockConfirm when the dialog is called. Passing mockConfirm directly would read
// it while the imports load, before the constant is initialised.
jest.mock('@/ui/confirm', () => ({ askConfirm: (...a: unknown[]) => mockConfirm(...(a as [])) }));

const library = ImagePicker.launchImageLibraryAsync as jest.Mock;

function setup(ok = true) {
  const store = {
    setServiceFee: jest.fn(async () => undefined),
    sendQuote: jest.fn(async () => undefined),
    advanceOrder: jest.fn(async () => ({ moved: true })),
    setOrderStep: jest.fn(async () => undefined),
  };
  // The fake runs the operation and then reports the chosen result. It catches nothing, so an
  // error thrown inside the operation reaches the caller of the move.
  const run = jest.fn(async (_id: string, op: () => Promise<unknown>, _success: string) => {
    await op();
    return ok;
  });
  return { store, run, moves: orderMoves(store, run) };
}

beforeEach(() => {
  library.mockReset();
  // mockReset also removes the implementation, so the "yes" answer is put back on the next line;
  // without it the dialog would resolve to nothing.
  mockConfirm.mockReset();
  mockConfirm.mockImplementation(async () => true);
});

describe('order moves', () => {
  it.each([
    ['fee', '60000', 'setServiceFee', 60000],
    ['quote', ' 1250000 ', 'sendQuote', 1250000],
  ] as const)('a %s amount typed as %p goes to %s as %d', async (kind, text, op, value) => {
    const { store, run, moves } = setup();
    await expect(moves.sendAmount({ id: 'o1' }, kind, text, 'Envoyé')).resolves.toBe(true);
    expect(store[op]).toHaveBeenCalledWith('o1', value);
    // The other store method is checked as well, so a fee sent as a quote cannot pass.
    expect(store[op === 'setServiceFee' ? 'sendQuote' : 'setServiceFee']).not.toHaveBeenCalled();
    expect(run).toHaveBeenCalledWith('o1', expect.any(Function), 'Envoyé');
  });

  it('tells the caller when the amount did not go through', async () => {
    const { moves } = setup(false);
    await expect(moves.sendAmount({ id: 'o1' }, 'fee', '60000', 'Envoyé')).resolves.toBe(false);
  });

  it.each([
    ['a cancelled picker', { canceled: true, assets: null }, null],
    ['a picture without data', { canceled: false, assets: [{ uri: 'file:///a.jpg' }] }, 'file:///a.jpg'],
    ['a picture with data', { canceled: false, assets: [{ uri: 'file:///a.jpg', base64: 'QUJD' }] }, 'data:image/jpeg;base64,QUJD'],
  ])('advancing with %s', async (_name, picked, photo) => {
    library.mockResolvedValue(picked);
    const { store, run, moves } = setup();
    await moves.advanceWithPhoto({ id: 'o1' });
    if (photo === null) {
      // Cancelling the picker stops the move before the runner. A picture without base64 data
      // still advances, with its file address as the photo.
      expect(run).not.toHaveBeenCalled();
    } else {
      expect(store.advanceOrder).toHaveBeenCalledWith('o1', undefined, photo);
      expect(run).toHaveBeenCalledWith('o1', expect.any(Function), PHOTO_ADVANCE_SUCCESS);
    }
  });

  it.each([
    ['a move made here is this one’s success', true, undefined],
    ['a move another administrator made first is refused with its note', false, ORDER_ALREADY_HANDLED],
  ])('%s', async (_name, moved, refusal) => {
    const { store, run, moves } = setup();
    store.advanceOrder.mockResolvedValue({ moved });
    // The promise is kept without awaiting it so that the refused case can assert its rejection.
    // The store resolves in both rows; it is the move that turns moved: false into an error.
    const done = moves.advance({ id: 'o1' }, 'Passé');
    if (refusal) await expect(done).rejects.toThrow(refusal);
    else await expect(done).resolves.toBe(true);
    expect(run).toHaveBeenCalledWith('o1', expect.any(Function), 'Passé');
  });

  it.each([
    ['no step back before the order is paid', 4, true, false],
    ['a confirmed step back', 6, true, true],
    ['a step back the staff decline', 6, false, false],
  ])('%s', async (_name, step, yes, moved) => {
    mockConfirm.mockImplementation(async () => yes);
    const { store, moves } = setup();
    await moves.stepBack({ id: 'o1', step, ref: 'AC-1' });
    // The question is asked once from step 6 and not at all at step 4, where no step back exists.
    // After a yes, 6 becomes 5.
    expect(mockConfirm).toHaveBeenCalledTimes(step > 4 ? 1 : 0);
    if (moved) expect(store.setOrderStep).toHaveBeenCalledWith('o1', step - 1);
    else expect(store.setOrderStep).not.toHaveBeenCalled();
  });
});
