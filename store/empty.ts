/*
 * Supplies the blank snapshot the store starts from and fills gaps with.
 */
import { DEFAULT_RATES } from './rates';
import type { StoreDb } from '../model/records';

/**
 * A stored key not listed here is dropped by parseDeviceCopy.
 */
export const EMPTY_DB: StoreDb = Object.freeze({
  orders: [],
  parcels: [],
  payments: [],
  tickets: [],
  clients: [],
  campaigns: [],
  topups: [],
  supplierPays: [],
  adminEvents: [],
  rates: DEFAULT_RATES,
  guideDone: [],
  ratings: [],
  promoCodes: [],
  deliveries: [],
  zones: [],
  groupRates: [],
  couriers: [],
  shipments: [],
  departures: [],
  partners: [],
}) as StoreDb;
