import { Text, View } from 'react-native';

export function Support() {
  return (
    <View>
      <Text>Support</Text>
    </View>
  );
}
