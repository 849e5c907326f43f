// The least the launcher's start-up can do: the same styles, font, framework and host
// call, one `bootstrap` answer waited for, then the Drive heading and nothing else.
import '../../ui/styles/tokens.css';
import '../../ui/styles/base.css';
import '../../ui/core/ui.css';
import '../../ui/styles/frame.css';
import { render } from 'preact';
import { call } from '../../ui/core/api';

const root = document.getElementById('app')!;
void call('bootstrap').then(() =>
  render(
    <div class="page page-drive">
      <header class="page-head">
        <div class="page-titles">
          <h1 class="page-title">Drive</h1>
        </div>
      </header>
    </div>,
    root,
  ),
);
