import type { Plugin } from 'vite';

// Placeholder until the icon table lands: resolves `virtual:icons` to an empty record.
export function iconsPlugin(): Plugin {
  const id = 'virtual:icons';
  return {
    name: 'icons',
    resolveId: (src) => (src === id ? '\0' + id : undefined),
    load: (src) => (src === '\0' + id ? 'export default {};' : undefined),
  };
}
