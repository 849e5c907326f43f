// Stub with the final interface; its owner replaces it.
import { S } from './store';
import type { VehicleInfo } from './content';
import type { Choice } from './duty';

export type FleetOffer = { bus: string; paints: string[] };

export function selectableVehicles(_duty: Choice | null = S.choice): VehicleInfo[] {
  return S.vehicles ?? [];
}

export function allowedBus(_duty: Choice | null = S.choice): Partial<Choice> {
  return {};
}
