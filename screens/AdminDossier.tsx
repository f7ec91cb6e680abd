import { Text, View } from 'react-native';

export function AdminDossier() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>AdminDossier</Text>
    </View>
  );
}
