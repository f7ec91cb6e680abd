import { Text, View } from 'react-native';

export function ColisDetail() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>ColisDetail</Text>
    </View>
  );
}
