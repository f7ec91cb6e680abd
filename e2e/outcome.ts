// How the runner judges one try of a flow and sums up the run.

/**
 * A try fails on an error its steps throw, and also on an uncaught exception in the page: a screen
 * that broke in the browser while the steps still found their texts is a broken screen.
 */
export function tryError(thrown: string | undefined, uncaught: readonly string[]): string | undefined {
  if (thrown) return thrown;
  if (uncaught.length === 0) return undefined;
  const more = uncaught.length > 5 ? `\n… and ${uncaught.length - 5} more` : '';
  return `Uncaught exception in the page (${uncaught.length}):\n${uncaught.slice(0, 5).join('\n')}${more}`;
}

/**
 * The run's last line. A flow that passed only on a retry is named there too: a retry keeps one bad
 * try from failing the run, and the line keeps it from going unseen.
 */
export function summaryLine(passed: number, failed: readonly string[], passedOnRetry: readonly string[]): string {
  const retried = passedOnRetry.length ? `; ${passedOnRetry.length} passed only on a retry: ${passedOnRetry.join(', ')}` : '';
  return `e2e: ${passed} passed, ${failed.length} failed${retried}`;
}
