import './styles/tokens.css';
import './styles/base.css';
import './core/ui.css';
import { startLauncher } from './core/App';
import { GROUPS, PROFILE_PAGE } from './pages/pageTable';
import { problems } from './pages/troubleshoot/problems';
import { lazyScreen } from './core/lazy';

/** Starts the page on the start-up record its first script asked for (and the zoom it set). */
export function start(bootstrap: Promise<unknown>): void {
  void startLauncher(document.getElementById('app')!, {
    groups: GROUPS,
    profile: PROFILE_PAGE,
    phone: lazyScreen(() => import('./mobile/MobileApp').then((m) => m.MobileApp)),
    problems,
    selftest: () => import('./selftest/selftest'),
    asked: bootstrap,
  });
}
