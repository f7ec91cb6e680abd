/** Time left to the first screen before the notification modules are fetched. */
export const FIRST_SCREEN_MS = 3000;

/**
 * On the web the set-up waits until the first screen has had time to draw, then for the browser to
 * be idle: its modules would otherwise compete with that screen's own download and start.
 */
export function afterFirstScreen(): Promise<void> {
  return new Promise((done) =>
    setTimeout(() => {
      const idle = (globalThis as { requestIdleCallback?: (f: () => void, o?: { timeout: number }) => void }).requestIdleCallback;
      if (idle) idle(() => done(), { timeout: FIRST_SCREEN_MS });
      else done();
    }, FIRST_SCREEN_MS),
  );
}
