import './styles/tokens.css';
import './styles/base.css';
import './core/ui.css';
import { startLauncher } from './core/App';
import { GROUPS, PROFILE_PAGE } from './pages/pageTable';
import { problems } from './pages/troubleshoot/problems';
import { MobileApp } from './mobile/MobileApp';

void startLauncher(document.getElementById('app')!, {
  groups: GROUPS,
  profile: PROFILE_PAGE,
  phone: MobileApp,
  problems,
  selftest: () => import('./selftest/selftest'),
});
