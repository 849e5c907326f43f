// Test page: the whole launcher, with the duty's `choose` at hand for what no built screen
// can set yet (joining a server, until the play-mode strip lands), and `set` for the benchmark.
import '../../ui/styles/tokens.css';
import '../../ui/styles/base.css';
import '../../ui/core/ui.css';
import { startLauncher } from '../../ui/core/App';
import { choose } from '../../ui/core/reads';
import { S, set } from '../../ui/core/store';
import { GROUPS, PROFILE_PAGE } from '../../ui/pages/pageTable';
import { problems } from '../../ui/pages/troubleshoot/problems';
import { MobileApp } from '../../ui/mobile/MobileApp';

// the benchmark changes the state the way the poll does
Object.assign(window, { __choose: choose, __set: set, __S: S });

void startLauncher(document.getElementById('app')!, { groups: GROUPS, profile: PROFILE_PAGE, phone: MobileApp, problems, selftest: () => import('../../ui/selftest/selftest') });
