import { Button, vehicleIcon } from '@/ui';

import { vehicleWord } from './livraisonRules';

const VEHICLES = ['moto', 'voiture'] as const;

/** The moto / voiture choice of a courier form, the chosen one in navy; the caller lays the buttons out. */
export function VehicleButtons({ value, onChange }: { value: string; onChange: (vehicle: (typeof VEHICLES)[number]) => void }) {
  return (
    <>
      {VEHICLES.map((v) => (
        <Button key={v} small kind={value === v ? 'navy' : 'light'} icon={vehicleIcon(v)} label={vehicleWord(v)} onPress={() => onChange(v)} />
      ))}
    </>
  );
}
