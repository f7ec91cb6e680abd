// The clipboard module is fetched with the first copy or paste, not with the app's first screen.
import { lazyPart } from '@/backend/lazyPart';

const clipboard = lazyPart(() => import('expo-clipboard'));

export async function setStringAsync(text: string): Promise<boolean> {
  return (await clipboard()).setStringAsync(text);
}

export async function getStringAsync(): Promise<string> {
  return (await clipboard()).getStringAsync();
}
