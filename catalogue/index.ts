export * from '../model/catalogue';
export {
  ORDER_STEPS,
  STEP,
  PARCEL_STEPS,
  SHIPMENT_STATUS,
  DELIVERY_STEPS,
  MODES,
  TRANSIT_DAYS,
  modeLabel,
  modeName,
  deliveryStepIndex,
} from './steps';
export {
  TARIFS_AVION,
  TARIFS_PIECE,
  TARIF_CBM_BATEAU,
  SUPPLEMENTS,
  PARCEL_SERVICES,
  PARCEL_FLAGS,
  DELIVERY_PARCEL_TYPES,
  VEHICLES,
  ZONE_GROUPS,
  SMS_SEGMENTS,
  MAX_PARCEL_PHOTOS,
  fmtGNF,
  ussdDialUri,
  flagLabel,
  serviceLabel,
  servicesTotal,
  segmentLabel,
  conformiteMessage,
} from './tariffs';
export {
  WHATSAPP_NUMBER,
  WHATSAPP_LINK,
  MERCHANT_CODE,
  KULU_ACCOUNT,
  ADMIN_PHONES,
  WEBSITE_URL,
  WEBSITE_DOMAIN,
} from './settings';
export {
  WHATSAPP_DISPLAY,
  CHINA_PHONE,
  CHINA_PHONE_COMPACT,
  MERCHANT_USSD,
  KULU_NAME,
  ADDRESSES,
  BUREAU,
} from './contacts';
export { GUIDE_STEPS, FAQ } from './guide';
export { markOf, genShippingMark, shippingMarkBlock, SUPPLIER_MESSAGE } from './marks';
export { isGuineanPhone } from './phone';
export { DJOMY_WINDOW_MS, isPending, clientAction } from './rules';
