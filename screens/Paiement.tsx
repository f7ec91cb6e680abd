import { useLocalSearchParams, useRouter } from 'expo-router';
import { View } from 'react-native';

import { PaymentSheet } from '@/components/payment-sheet/PaymentSheet';
import { C } from '@/ui/theme';

/** The deep link "mirelo://paiement/<order id>": the order's payment sheet alone over an empty page. */
export function Paiement() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const router = useRouter();
  const orderId = typeof id === 'string' ? id : '';
  const back = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };
  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <PaymentSheet orderId={orderId} visible onClose={back} />
    </View>
  );
}
