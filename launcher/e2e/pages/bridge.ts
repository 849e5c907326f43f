// Puts the bridge on the window so browser tests can drive it through page.evaluate.
import * as api from '../../ui/core/api';

window.api = api;
document.body.dataset.ready = '1';

declare global {
  interface Window {
    api: typeof api;
  }
}
