import { render } from 'preact';

function Placeholder() {
  return <main class="page"><h1>Tarvella</h1></main>;
}

render(<Placeholder />, document.getElementById('app')!);
