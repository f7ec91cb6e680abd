// Public face of the UI layer. The two kits share a few names: the UI kit's are exported as they
// are (most screens draw with it); the base kit's `Card` is exported as `BaseCard`, and each kit
// is also available whole as a namespace (`UiKit.Card`, `BaseKit.Card`).
import './platform';

export { C, R, shadow, F, fw, ROW_TEXT } from './theme';
export type { ColorName, FaceName, FaceStyle, Weight } from './theme';
export { FONT_SOURCES } from './fonts';

export * from './ui-kit';
export * as UiKit from './ui-kit';

export { Card as BaseCard, H1, H2, Sub, Input, Btn, Badge, StepDot, Timeline, FadeIn, WalletIcon, Mascot } from './BaseKit';
export type { BtnKind, BadgeTone, DotState } from './BaseKit';
export * as BaseKit from './BaseKit';

export { PARCEL_ICONS, ORDER_ICONS, parcelIcon, orderIcon, modeIcon, vehicleIcon } from './domainIcons';
export { ImageViewer, ZoomableThumbs, ZoomableImage, ZoomHint, ArrowBtn } from './ImageViewer';
export type { ImageViewerProps } from './ImageViewer';
export { FormScreen } from './FormScreen';
export { openOutside } from './openOutside';
export { useRefresh } from './useRefresh';
export type { RefreshHandle } from './useRefresh';
export { REFRESH_THROTTLE_MS } from './refreshThrottle';
export { ParcelCard, OrderCard, DeliveryCard, Disc } from './ListCards';
export { orderPay, parcelPay, sansEmoji, PILL_SEP } from './ListCards.rules';
export type { PayPill, DiscTone } from './ListCards.rules';
