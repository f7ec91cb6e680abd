import { Text, View } from 'react-native';

export function AdminLivraisonDetail() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>AdminLivraisonDetail</Text>
    </View>
  );
}
