/*
 * Builds a complete depot bus from an id; `more` is spread last, so its fields replace the
 * defaults.
 */
import type { DepotBus } from '../../core/records';

export const depotBus = (id: string, more: Partial<DepotBus> = {}): DepotBus => ({
  id,
  name: `Bus ${id}`,
  plate: 'AB-1',
  bus: 'vehicles/Holm/Vela.bus',
  metres: 0,
  seconds: 0,
  sessions: 0,
  stops: 0,
  tickets: 0,
  takings: 0,
  fuel_used: 0,
  crashes: 0,
  faults: [],
  history: [],
  ...more,
});
