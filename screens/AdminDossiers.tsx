import { Text, View } from 'react-native';

export function AdminDossiers() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>AdminDossiers</Text>
    </View>
  );
}
