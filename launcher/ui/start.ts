// The page's first script, kept small so that it runs at once: the desktop window's zoom and the
// start-up record are asked for here, and the rest of the page loads behind them.
import { call } from './core/api';
import { fitWindow } from './core/theme';

void fitWindow();
const bootstrap = call('bootstrap');
// a failure is the boot's to show once it reads the answer, not a stray rejection before that
bootstrap.catch(() => {});
void import('./main').then((m) => m.start(bootstrap));
