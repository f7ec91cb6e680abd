import { Text, View } from 'react-native';

export function LivraisonNouvelle() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>LivraisonNouvelle</Text>
    </View>
  );
}
