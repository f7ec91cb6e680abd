import { Text, View } from 'react-native';

export function AdminFacturation() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>AdminFacturation</Text>
    </View>
  );
}
