import { render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

// The web's keyboard layer: the same views the keyboard library draws in a browser, without loading it
// (nor the animation library it brings) at start.
describe('the keyboard layer on the web', () => {
  it('loads without the keyboard or animation library', () => {
    jest.isolateModules(() => {
      for (const lib of ['react-native-keyboard-controller', 'react-native-reanimated', 'react-native-worklets']) {
        jest.doMock(lib, () => {
          throw new Error(`${lib} loaded`);
        });
      }
      expect(() => require('../Keyboard.web')).not.toThrow();
    });
  });

  // Required in each test, after the first has loaded it alone: a module loaded before would hand the
  // first test its mocks as already resolved.
  const layer = () => require('../Keyboard.web') as typeof import('../Keyboard.web');

  it('fills the screen under the provider', () => {
    const { KeyboardProvider } = layer();
    render(
      <KeyboardProvider>
        <Text>Bienvenue !</Text>
      </KeyboardProvider>,
    );
    expect(screen.toJSON()).toMatchObject({ type: 'View', props: { style: { flex: 1 } }, children: [{ type: 'Text', children: ['Bienvenue !'] }] });
  });

  it.each([
    ['padding', { type: 'View', props: { testID: 'frame', style: { flex: 1 } }, children: [{ type: 'Text' }] }],
    ['height', { type: 'View', props: { testID: 'frame', style: { flex: 1 } }, children: [{ type: 'Text' }] }],
    [
      'position',
      {
        type: 'View',
        props: { testID: 'frame', style: { flex: 1 } },
        children: [{ type: 'View', props: { style: { padding: 4 } }, children: [{ type: 'Text' }] }],
      },
    ],
  ] as const)('keeps the view, its style and its props with behavior "%s"', (behavior, drawn) => {
    const { KeyboardAvoidingView } = layer();
    render(
      <KeyboardAvoidingView
        behavior={behavior}
        keyboardVerticalOffset={12}
        contentContainerStyle={{ padding: 4 }}
        style={{ flex: 1 }}
        testID="frame"
      >
        <Text>Formulaire</Text>
      </KeyboardAvoidingView>,
    );
    expect(screen.toJSON()).toMatchObject(drawn);
    expect(screen.getByTestId('frame').props).not.toHaveProperty('keyboardVerticalOffset');
  });

  it('hands its ref to the view', () => {
    const { KeyboardAvoidingView } = layer();
    const ref = { current: null as View | null };
    render(<KeyboardAvoidingView ref={ref} behavior="padding" />);
    expect(ref.current).not.toBeNull();
  });
});
