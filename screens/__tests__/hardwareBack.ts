import { act } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

type Handler = () => boolean | null | undefined;

/**
 * Android's back button as the platform runs it: the newest handler first, down to the first that
 * takes the press; true when one took it, false when the system would leave the screen.
 */
export function installHardwareBack(): () => Promise<boolean> {
  const handlers: Handler[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return {
      remove: () => {
        const i = handlers.lastIndexOf(handler);
        if (i >= 0) handlers.splice(i, 1);
      },
    };
  });
  return async () => {
    let taken = false;
    await act(async () => {
      for (const h of [...handlers].reverse()) {
        if (h()) {
          taken = true;
          break;
        }
      }
    });
    return taken;
  };
}
