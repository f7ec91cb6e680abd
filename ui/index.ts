// Public face of the UI layer. The two kits share a few names: the UI kit's are exported as they
// are (most screens draw with it); the base kit's `Card` is exported as `BaseCard`, and each kit
// is also available whole as a namespace (`UiKit.Card`, `BaseKit.Card`).
import './platform';

export { C, R, shadow, F, fw } from './theme';
export type { ColorName, FaceName, FaceStyle, Weight } from './theme';
export { FONT_SOURCES } from './fonts';

export * from './ui-kit';
export * as UiKit from './ui-kit';

export { Card as BaseCard, H1, H2, Sub, Input, Btn, Badge, StepDot, Timeline, FadeIn, WalletIcon, Mascot } from './base-kit';
export type { BtnKind, BadgeTone, DotState } from './base-kit';
export * as BaseKit from './base-kit';

export { PARCEL_ICONS, ORDER_ICONS, parcelIcon, orderIcon, modeIcon, vehicleIcon } from './domain-icons';
export { ImageViewer, ZoomableThumbs, ZoomableImage, ZoomHint, ArrowBtn } from './image-viewer';
export type { ImageViewerProps } from './image-viewer';
export { FormScreen } from './form-screen';
export { openOutside } from './outside-link';
export { useRefresh } from './refresh-hook';
export type { RefreshHandle } from './refresh-hook';
export { REFRESH_THROTTLE_MS } from './refresh-throttle';
export { ParcelCard, OrderCard, DeliveryCard, Disc } from './list-cards';
export { orderPay, parcelPay, sansEmoji, PILL_SEP } from './list-card-rules';
export type { PayPill, DiscTone } from './list-card-rules';
