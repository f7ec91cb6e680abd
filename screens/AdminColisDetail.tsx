import { Text, View } from 'react-native';

export function AdminColisDetail() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>AdminColisDetail</Text>
    </View>
  );
}
