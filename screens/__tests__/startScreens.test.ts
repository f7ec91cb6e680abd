// A browser pays for the first number or date format a page makes (its locale data, some 20 ms): the
// modules the signed-out start loads make theirs when a screen first shows an amount or a date, not
// while they load, so the first paint does not wait for a format it does not show.
describe('the modules of the signed-out start', () => {
  const kinds = ['NumberFormat', 'DateTimeFormat', 'PluralRules', 'RelativeTimeFormat', 'Collator'] as const;

  afterEach(() => jest.restoreAllMocks());

  it('load without making a format', () => {
    const made: string[] = [];
    for (const kind of kinds) {
      const Real = Intl[kind] as unknown as new (...args: unknown[]) => object;
      jest.spyOn(Intl, kind).mockImplementation(((...args: unknown[]) => {
        made.push(`${kind} ${JSON.stringify(args)}`);
        return new Real(...args);
      }) as never);
    }
    jest.isolateModules(() => {
      require('../../app/_layout');
      require('../../app/index');
      require('../../app/onboarding');
      require('../../app/auth');
      require('../../app/+not-found');
    });
    expect(made).toEqual([]);
  });
});
