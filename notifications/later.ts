/** On phones the set-up starts at once: the background check must be registered early. */
export function afterFirstScreen(): Promise<void> {
  return Promise.resolve();
}
