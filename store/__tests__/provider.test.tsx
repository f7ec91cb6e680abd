/*
 * Exercises the store through its React provider and directly through the engine, over
 * AsyncStorage and the recording network. The first group covers start-up, the shape of the
 * store's value and when that value is replaced. The second loads a separate copy of the engine
 * with the demo flag on and checks that it sends nothing yet still writes to the device. Storage
 * and the request log are shared by the tests, so both are emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installNet, net } from './support/net';
import * as store from '../index';
import type { OpsContext, StoreOps } from '../ops';
import type { Profile } from '../../model/records';

installNet();

const profile: Profile = { phone: '622110001', firstName: 'Awa', lastName: 'Bah', address: '', isAdmin: false };

beforeEach(async () => {
  net.reset();
  await AsyncStorage.clear();
});

describe('StoreProvider and useStore', () => {

  function Probe() {
    const value = store.useStore();
    if (!value) return <Text>hors du magasin</Text>;
    return <Text>{`${value.ready ? 'prêt' : 'attente'} · ${value.profile?.firstName ?? 'personne'} · ${value.db.orders.length}`}</Text>;
  }

  it('gives null outside a provider', () => {
    render(<Probe />);
    expect(screen.getByText('hors du magasin')).toBeTruthy();
  });

  it('runs start-up once and redraws with the restored profile', async () => {
    await AsyncStorage.multiSet([['profile', JSON.stringify(profile)]]);
    // Storage is filled before the store starts, since the restored profile can only come from
    // what start-up reads there.
    const engine = store.createStore({ storage: AsyncStorage as never, vault: null });
    // The spy still runs the real `start`; the test never calls it itself, so the single call
    // counted below comes from the provider.
    const start = jest.spyOn(engine, 'start');
    render(
      <store.StoreProvider store={engine}>
        <Probe />
      </store.StoreProvider>,
    );
    expect(await screen.findByText('prêt · Awa · 0')).toBeTruthy();
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('offers the 70 operations beside the state members', async () => {
    const engine = store.createStore({ storage: AsyncStorage as never, vault: null });
    await engine.start();
    const value = engine.getValue();
    const core = ['ready', 'isDemo', 'profile', 'db', 'pendingOtp', 'refresh'];
    // Whatever is not one of the six state members counts as an operation, so adding or removing
    // an operation means changing the 70 below.
    const ops = Object.keys(value).filter((k) => !core.includes(k));
    expect(ops).toHaveLength(70);
    for (const name of ['logout', 'advanceParcel', 'ocrArrivees', 'walletBalance', 'toggleGuideStep']) {
      expect(typeof (value as unknown as Record<string, unknown>)[name]).toBe('function');
    }
    // With no state change in between, the same object comes back, which lets React skip a redraw.
    expect(engine.getValue()).toBe(value);
  });

  it('makes a new value only when the state changes and tells its listeners', async () => {
    const engine = store.createStore({ storage: AsyncStorage as never, vault: null });
    const seen: boolean[] = [];
    const unsubscribe = engine.subscribe(() => seen.push(engine.getValue().ready));
    const first = engine.getValue();
    await act(() => engine.start());
    // One entry means a single notification for the whole start-up, and the listener already reads
    // `ready` as true when it is told.
    expect(seen).toEqual([true]);
    expect(engine.getValue()).not.toBe(first);
    unsubscribe();
  });
});

describe('demo mode', () => {
  type Engine = typeof import('../engine');
  let engine: Engine;
  beforeAll(() => {
    // The flag has to be set before the isolated `require`: the engine still reports demo mode in
    // the tests below, after the flag has gone back to 0, so its value is taken at load.
    process.env.EXPO_PUBLIC_DEMO = '1';
    jest.isolateModules(() => {
      engine = require('../engine');
    });
    process.env.EXPO_PUBLIC_DEMO = '0';
    // Puts the recording globals in place again after the isolated load, so that `net.sent` sees
    // what the demo engine would send.
    installNet();
  });

  function makeStore() {
    let last!: OpsContext;
    const s = engine.createStore({
      storage: AsyncStorage as never,
      vault: null,
      deviceWriteDelayMs: 0,
      makeOps: (ctx) => {
        last = ctx;
        return {} as StoreOps;
      },
    });
    // Reads the value first, so that `makeOps` has run and `last` is filled before it is returned.
    return { s, ctx: () => (s.getValue(), last) };
  }

  it('never reloads, is ready right after the load, and runs no write', async () => {
    await AsyncStorage.multiSet([['profile', JSON.stringify(profile)], ['token', 'jeton']]);
    const { s, ctx } = makeStore();
    await s.start();
    expect(s.getValue()).toMatchObject({ ready: true, isDemo: true, profile });
    const write = jest.fn();
    await expect(ctx().mutate(write)).resolves.toBeUndefined();
    await expect(ctx().mutateOrRevert(write)).resolves.toBeUndefined();
    await ctx().refresh();
    ctx().notify('622110001', 'livre', 'AC-1', 10);
    ctx().notifyAdmin({ kind: 'accompagnement', ref: 'AC-1' });
    expect(write).not.toHaveBeenCalled();
    // `notify` and `notifyAdmin` are not awaited; the pause gives a late request time to show up
    // in the log.
    await new Promise((r) => setTimeout(r, 30));
    expect(net.sent).toEqual([]);
  });

  it('still keeps the device copy, so demo data survives a restart', async () => {
    const { s, ctx } = makeStore();
    await s.start();
    ctx().setAuth({ profile });
    ctx().setDbP((db) => ({ ...db, guideDone: [0, 2] }));
    // Even with a delay of 0 the device write ends after this call, so it gets 30 ms before the
    // second store reads.
    await new Promise((r) => setTimeout(r, 30));
    // The second store shares nothing with the first but AsyncStorage, so what it shows was read
    // back from the device copy.
    const again = makeStore();
    await again.s.start();
    expect(again.s.getValue().db.guideDone).toEqual([0, 2]);
    expect(again.s.getValue().profile).toEqual(profile);
  });
});
