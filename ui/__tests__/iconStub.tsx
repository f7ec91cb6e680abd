import { Text } from 'react-native';

/** Draws a glyph as its name, without waiting for the icon font to load. */
export default function IconStub({ name, color, size, testID }: { name: string; color?: string; size?: number; testID?: string }) {
  return <Text testID={testID} style={{ color, fontSize: size }}>{`icon:${name}`}</Text>;
}
