import { Text, View } from 'react-native';

export function Dossier() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Dossier</Text>
    </View>
  );
}
