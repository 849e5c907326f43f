import './buses.css';
import { BusList } from './BusList';
import { BusOptions } from './BusOptions';

/** The classic layout's bus step: the list, then the chosen bus's options. */
export function BusStep() {
  return (
    <div class="bus-step">
      <BusList />
      <BusOptions />
    </div>
  );
}
