// Builds the plain page with its mock answers and serves it.
import { build, preview } from 'vite';

const port = Number(process.env.PORT) || 5173;
await build({ configFile: 'vite.config.ts', logLevel: 'warn' });
const server = await preview({ configFile: 'vite.config.ts', preview: { port, strictPort: true, host: 'localhost' } });
void server;
console.log(`Tarvella launcher (plain page, mock answers): http://localhost:${port}/ui/`);
