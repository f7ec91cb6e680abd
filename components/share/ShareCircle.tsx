import { CircleBtn, Pill } from '@/ui';

import { useShareText } from './shareText';

/** The bar's round share button; where the text was copied instead of shared, it reads "Copié" for a moment. */
export function ShareCircle({ message, accessibilityLabel }: { message: string; accessibilityLabel: string }) {
  const { share, copied } = useShareText();
  if (copied) return <Pill small tone="green" icon="checkmark" label="Copié" />;
  return <CircleBtn icon="share-social-outline" accessibilityLabel={accessibilityLabel} onPress={() => share(message)} />;
}
