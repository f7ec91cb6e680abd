import { Text, View } from 'react-native';

export function AdminPlus() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>AdminPlus</Text>
    </View>
  );
}
