// A screen that leaves behind what it is told to, for the kit's own test.
import { useEffect } from 'preact/hooks';

export function Leaky({ what }: { what: 'listener' | 'interval' | 'timeout' | 'frame' | 'clean' }) {
  useEffect(() => {
    const fn = () => {};
    if (what === 'listener') window.addEventListener('resize', fn);
    if (what === 'interval') setInterval(fn, 250);
    if (what === 'timeout') setTimeout(fn, 5000);
    if (what === 'frame') requestAnimationFrame(fn);
    if (what !== 'clean') return;
    document.addEventListener('keydown', fn);
    const t = setTimeout(fn, 5000);
    return () => {
      document.removeEventListener('keydown', fn);
      clearTimeout(t);
    };
  }, []);
  return <p>drawn</p>;
}
