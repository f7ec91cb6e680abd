import { Text, View } from 'react-native';

export function LivraisonDetail() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>LivraisonDetail</Text>
    </View>
  );
}
