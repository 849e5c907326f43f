// The bus preview alone, for browser tests: ?theme=light|dark, ?width=<px>, ?bus= (empty for none).
import { render } from 'preact';
import '../../ui/styles/tokens.css';
import '../../ui/styles/base.css';
import '../../ui/core/ui.css';
import { BusPreview, type PreviewLook } from '../../ui/views/BusPreview';

const q = new URLSearchParams(location.search);
document.documentElement.dataset.theme = q.get('theme') === 'light' ? 'light' : 'dark';

/**
 * Because of ??, a missing bus gives the default one, while ?bus= keeps its empty string.
 */
const look: PreviewLook = {
  bus: q.get('bus') ?? 'vehicles/Tarvo_City12/Tarvo_City12.bus',
  paint: '',
  map: 'maps/Velmark/global.cfg',
  weather: '',
  time: 450,
  date: '2019-05-14',
};

// Number() turns a missing width into 0 and a word into NaN; both are falsy, so both fall back to
// 880, as does width=0.
render(
  <main style={{ width: `${Number(q.get('width')) || 880}px`, margin: '40px auto' }}>
    <BusPreview look={look} />
  </main>,
  document.getElementById('app')!,
);
