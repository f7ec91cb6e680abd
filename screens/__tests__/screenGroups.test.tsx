/*
 * A group of screens loaded through one shared fetch is followed from the first render to the
 * drawn text. Each test passes its own load function to the grouping helper, takes screens from it
 * by name, and counts how often the load runs. Together they fix the contract: nothing is drawn
 * while waiting, one successful fetch serves the whole group, and a failed one is not kept.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

// The web's module, whatever platform the tests resolve for.
const { grouped } = jest.requireActual<typeof import('../screenGroups')>('../screenGroups.ts');

function One() {
  return <Text>écran un</Text>;
}
function Two() {
  return <Text>écran deux</Text>;
}

/**
 * Shows the caught error as text, so a test can tell a failure that reached the boundary from a
 * screen that is still empty.
 */
class Boundary extends Component<{ children: ReactNode }, { error: string | null }> {
  state = { error: null as string | null };
  static getDerivedStateFromError(e: unknown) {
    return { error: String(e) };
  }
  render() {
    return this.state.error ? <Text>{`erreur : ${this.state.error}`}</Text> : this.props.children;
  }
}

/**
 * Promise runs its executor synchronously, so both functions are assigned before the return; a
 * test can then settle the load at a moment it chooses.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((ok, ko) => ((resolve = ok), (reject = ko)));
  return { promise, resolve, reject };
}

describe('a screen of a group fetched on first use', () => {
  it('draws once the chunk is in, with no suspense in between, and a second screen of the group draws at once', async () => {
    const chunk = deferred<{ One: typeof One; Two: typeof Two }>();
    const load = jest.fn(() => chunk.promise);
    const group = grouped(load);
    const ScreenOne = group('One');
    const ScreenTwo = group('Two');
    const first = render(<ScreenOne />);
    expect(first.toJSON()).toBeNull();
    // The async act lets the promise callbacks and the resulting state update finish before the
    // text is looked for.
    await act(async () => chunk.resolve({ One, Two }));
    expect(screen.getByText('écran un')).toBeTruthy();
    first.unmount();
    // Once the chunk is in, the screen is there on the very first render.
    const second = render(<ScreenTwo />);
    expect(second.toJSON()).not.toBeNull();
    expect(screen.getByText('écran deux')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks for the chunk once when preloaded before the route draws', async () => {
    const load = jest.fn(() => Promise.resolve({ One, Two }));
    const group = grouped(load);
    const ScreenOne = group('One');
    await ScreenOne.preload();
    render(<ScreenOne />);
    expect(screen.getByText('écran un')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a chunk that cannot be fetched goes to the error boundary, and the next open tries again', async () => {
    const failed = deferred<{ One: typeof One; Two: typeof Two }>();
    // The first call gets the promise that will be rejected, and later calls get the loaded group.
    const load = jest.fn<Promise<{ One: typeof One; Two: typeof Two }>, []>().mockReturnValueOnce(failed.promise).mockResolvedValue({ One, Two });
    const ScreenOne = grouped(load)('One');
    // React reports an error caught by a boundary through console.error; silencing it keeps the
    // expected failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const first = render(
      <Boundary>
        <ScreenOne />
      </Boundary>,
    );
    await act(async () => failed.reject(new Error('réseau coupé')));
    expect(screen.getByText('erreur : Error: réseau coupé')).toBeTruthy();
    first.unmount();
    render(<ScreenOne />);
    expect(await screen.findByText('écran un')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
