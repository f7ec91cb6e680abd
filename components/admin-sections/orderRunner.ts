import * as ImagePicker from '@/components/deferred/imagePicker';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Order } from '@/model/records';
import { ORDER_ALREADY_HANDLED } from '@/store/ops/shared';
import { askConfirm } from '@/ui/confirm';
import { usePressGuard } from '@/ui/usePressGuard';

import { amountOf, backLink, failureText, NOTE_FAIL_MS, NOTE_OK_MS, PHOTO_ADVANCE_SUCCESS } from './orderRules';

export interface RunnerNote {
  id: string;
  text: string;
}

/**
 * One busy mark and one feedback note for a whole section (or screen): a success note goes after 2.5 s,
 * a failure after 6 s; a later note replaces the earlier one and its timer. A second press on the same
 * record while its action runs is dropped, so a double click saves and texts once; another record's
 * action may start meanwhile and takes the busy mark over.
 */
export function useActionRunner() {
  const { busyKey: busyId, guard } = usePressGuard();
  const [note, setNote] = useState<RunnerNote | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  const show = useCallback((id: string, text: string, ms: number) => {
    if (!alive.current) return;
    if (timer.current) clearTimeout(timer.current);
    setNote({ id, text });
    timer.current = setTimeout(() => {
      timer.current = null;
      if (alive.current) setNote(null);
    }, ms);
  }, []);

  /** Resolves true when the operation succeeded; false when it failed or the press was dropped. */
  const run = useCallback(
    async (id: string, op: () => Promise<unknown>, success: string): Promise<boolean> => {
      const ok = await guard(id, async () => {
        try {
          await op();
          show(id, success, NOTE_OK_MS);
          return true;
        } catch (e) {
          show(id, failureText(e), NOTE_FAIL_MS);
          return false;
        }
      });
      return ok === true;
    },
    [guard, show],
  );

  return { busyId, note, run };
}

/**
 * Picks one image from the library as a data address (or the image's own address when the platform gives
 * no base64 data); null when the user cancels, nothing comes back, or the picker fails.
 */
export async function pickPhoto(quality: number): Promise<string | null> {
  try {
    const res = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality, base64: true });
    if (res.canceled) return null;
    const asset = res.assets?.[0];
    if (!asset) return null;
    if (asset.base64) return `data:image/jpeg;base64,${asset.base64}`;
    return asset.uri || null;
  } catch {
    return null;
  }
}

/** The store operations behind the staff's moves on one order. */
interface OrderOps {
  setServiceFee(orderId: string, fee: number): Promise<void>;
  sendQuote(orderId: string, quote: number): Promise<void>;
  advanceOrder(orderId: string, note?: string, photo?: string): Promise<{ moved: boolean }>;
  setOrderStep(orderId: string, step: number): Promise<void>;
}

type Run = ReturnType<typeof useActionRunner>['run'];

function movedOrRefused(result: { moved: boolean }): void {
  if (!result.moved) throw new Error(ORDER_ALREADY_HANDLED);
}

/** The moves the orders list and an order's own page both offer, each through the caller's runner. */
export function orderMoves(store: OrderOps, run: Run) {
  return {
    /** Sets the service fee or sends the quote typed; resolves true when it went through. */
    sendAmount(o: Pick<Order, 'id'>, kind: 'fee' | 'quote', amountText: string, success: string): Promise<boolean> {
      const value = amountOf(amountText);
      // A text that is no whole amount sends nothing (its field says why).
      if (value === 0) return Promise.resolve(false);
      return run(o.id, () => (kind === 'fee' ? store.setServiceFee(o.id, value) : store.sendQuote(o.id, value)), success);
    },
    /** Moves the order one step on; a move another administrator made first is told, not shown as this one's. */
    advance(o: Pick<Order, 'id'>, success: string): Promise<boolean> {
      return run(o.id, () => store.advanceOrder(o.id).then(movedOrRefused), success);
    },
    /** Moves the order one step on with a picture of the goods; nothing happens when no picture is chosen. */
    async advanceWithPhoto(o: Pick<Order, 'id'>): Promise<void> {
      const photo = await pickPhoto(0.25);
      if (!photo) return;
      await run(o.id, () => store.advanceOrder(o.id, undefined, photo).then(movedOrRefused), PHOTO_ADVANCE_SUCCESS);
    },
    /** Puts the order back one step once the staff confirm it; only where a step back is offered. */
    async stepBack(o: Pick<Order, 'id' | 'step' | 'ref'>): Promise<void> {
      const back = backLink(o);
      if (!back) return;
      const yes = await askConfirm({ title: 'Revenir en arrière ?', message: back.message, confirm: 'Confirmer' });
      if (yes) await run(o.id, () => store.setOrderStep(o.id, back.to), back.success);
    },
  };
}
