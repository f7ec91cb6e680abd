import { Text, View } from 'react-native';

export function AdminTarifs() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>AdminTarifs</Text>
    </View>
  );
}
