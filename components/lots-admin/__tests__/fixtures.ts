/*
 * Builds the records that the lots admin tests start from: two clients, parcels, a lot, a store
 * state and mocked store operations. The builders spread `over` last, so a test names just the
 * fields it cares about and may replace any default.
 */
import { EMPTY_DB } from '@/store/empty';
import { parcel as baseParcel } from '@/store/ops/__tests__/fixtures';
import { DEFAULT_RATES } from '@/store/rates';
import type { Client, Parcel, Shipment, StoreDb } from '@/model/records';

export const AWA: Client = { phone: '622110001', firstName: 'Awa', lastName: 'Camara' };
export const IBO: Client = { phone: '622110003', firstName: 'Ibo', lastName: 'Bah', clientCode: 'IBX' };

/**
 * Shared by the whole module and not reset between tests, so generated ids and tracking numbers
 * stay distinct; a test that checks an id should pass its own.
 */
let n = 0;
export function parcel(over: Partial<Parcel> = {}): Parcel {
  n += 1;
  return baseParcel({ id: `p${n}`, clientPhone: AWA.phone, tracking: `YT${n}`, desc: 'Colis', step: 1, ...over });
}

export function lot(over: Partial<Shipment> = {}): Shipment {
  return { id: 'L1', partnerName: 'Sonari Cargo', mode: 'avion', label: 'MARVO 14/11', status: 'prevu', createdAt: 0, ...over };
}

/**
 * Rates are copied, so changing a rate here leaves DEFAULT_RATES alone.
 */
export function db(over: Partial<StoreDb> = {}): StoreDb {
  return { ...EMPTY_DB, rates: { ...DEFAULT_RATES }, clients: [AWA, IBO], ...over };
}

/** The store operations the lots admin calls, each resolving by default. */
export function lotOps() {
  return {
    createShipment: jest.fn().mockResolvedValue('L9'),
    updateShipment: jest.fn().mockResolvedValue(undefined),
    deleteShipment: jest.fn().mockResolvedValue(undefined),
    assignParcels: jest.fn().mockResolvedValue(undefined),
    setShipmentStatus: jest.fn().mockResolvedValue({ advanced: 0 }),
    setShipmentStatusOnly: jest.fn().mockResolvedValue(undefined),
    addDeparture: jest.fn().mockResolvedValue(undefined),
    deleteDeparture: jest.fn().mockResolvedValue(undefined),
  };
}
