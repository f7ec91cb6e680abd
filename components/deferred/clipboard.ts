// The clipboard module is fetched with the first copy or paste, not with the app's first screen.
const clipboard = () => import('expo-clipboard');

export async function setStringAsync(text: string): Promise<boolean> {
  return (await clipboard()).setStringAsync(text);
}

export async function getStringAsync(): Promise<string> {
  return (await clipboard()).getStringAsync();
}
