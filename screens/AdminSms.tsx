import { Text, View } from 'react-native';

export function AdminSms() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>AdminSms</Text>
    </View>
  );
}
