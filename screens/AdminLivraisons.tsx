import { Text, View } from 'react-native';

export function AdminLivraisons() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>AdminLivraisons</Text>
    </View>
  );
}
