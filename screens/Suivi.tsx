import { Text, View } from 'react-native';

export function Suivi() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Suivi</Text>
    </View>
  );
}
