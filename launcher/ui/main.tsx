import './styles/tokens.css';
import './styles/base.css';
import './core/ui.css';
import { startLauncher } from './core/App';

void startLauncher(document.getElementById('app')!);
