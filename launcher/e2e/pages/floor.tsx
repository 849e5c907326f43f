// The least page the launcher's build can draw: one heading, same framework and font.
import '../../ui/styles/tokens.css';
import '../../ui/styles/base.css';
import { render } from 'preact';

render(<h1>Drive</h1>, document.getElementById('app')!);
