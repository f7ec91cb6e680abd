/** Transport modes of parcels, orders and lots. */
export type TransportMode = 'express' | 'avion' | 'bateau';
