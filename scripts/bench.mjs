// Runs every bench/*.ts (each exports `run()`, printing its own figures).
import { createServer } from 'vite';
import { readdirSync } from 'node:fs';

/**
 * Matched as a substring of the file name; left out, it lets the whole folder run.
 */
const only = process.argv[2];
const server = await createServer({ configFile: 'vite.config.ts', server: { middlewareMode: true }, logLevel: 'warn' });
try {
  for (const f of readdirSync('bench').filter((f) => f.endsWith('.ts')).sort()) {
    if (only && !f.includes(only)) continue;
    console.log(`\n== ${f}`);
    const mod = await server.ssrLoadModule(`/../bench/${f}`);
    await mod.run();
  }
} finally {
  // Runs even when a bench throws, so its error surfaces with the server closed.
  await server.close();
}
