/*
 * Joins the operation families into one flat object built around a single context, and re-exports
 * the types and step events that callers need, so they can import from here rather than from each
 * family.
 */
import { makeAuthOps } from './auth';
import type { OpsContext } from './context';
import { makeDeliveryOps } from './deliveries';
import { makeLotOps } from './lots';
import { makeOrderOps } from './orders';
import { makeParcelOps } from './parcels';
import { makePaymentOps } from './payments';
import { makeSupportOps } from './support';

export type { OpsContext, Revert, Write, WriteResult } from './context';
export type { OtpRequestOptions, OtpRequestResult } from './auth';
export type { PurchaseRequest } from './orders';
export type { PaymentRequest, SupplierPayRequest } from './payments';
export type { AdvanceManyResult, AdvanceResult, ParcelDeclaration, ParcelForClient } from './parcels';
export type { DeliveryStatusExtra, Pricing, ShipmentPatch } from './rules';
export type { NewDeparture, NewShipment } from './lots';
export type { CourierInput, DeliveryOrder, ZoneInput } from './deliveries';
export type { AssistantTurn, CampaignResult, NewPromo } from './support';
export { PARCEL_STEP_EVENTS } from './rules';

/** The 69 operations of the store value, one family per module. */
export function makeOps(ctx: OpsContext) {
  // Every family gets the same ctx, so they share one snapshot and one set of write helpers. Names
  // must stay unique across families: on a duplicate, the later spread silently replaces the
  // earlier function.
  return {
    ...makeAuthOps(ctx),
    ...makeOrderOps(ctx),
    ...makePaymentOps(ctx),
    ...makeParcelOps(ctx),
    ...makeLotOps(ctx),
    ...makeDeliveryOps(ctx),
    ...makeSupportOps(ctx),
  };
}

/**
 * Inferred from the factory, so an operation added to or dropped from a family's returned object
 * changes this type with no edit here.
 */
export type StoreOps = ReturnType<typeof makeOps>;
