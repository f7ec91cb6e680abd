import { Text, View } from 'react-native';

export function DeclareOk() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>DeclareOk</Text>
    </View>
  );
}
