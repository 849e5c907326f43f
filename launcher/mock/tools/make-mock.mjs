// Writes route_map.json and map_ground.json from city.ts: node launcher/mock/tools/make-mock.mjs
import { createServer } from 'vite';
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const mock = resolve(import.meta.dirname, '..');
const server = await createServer({ configFile: resolve(mock, '../../vite.config.ts'), server: { middlewareMode: true }, logLevel: 'warn' });
try {
  const city = await server.ssrLoadModule(resolve(mock, 'tools/city.ts'));
  const answer = city.velmark();
  writeFileSync(resolve(mock, 'route_map.json'), JSON.stringify(answer));
  const ground = city.groundOf(answer);
  writeFileSync(resolve(mock, 'map_ground.json'), ground);
  console.log(`route_map.json: ${answer.roads.length} roads, ${answer.layers.houses.length} houses; map_ground.json: ${ground.length} bytes`);
} finally {
  await server.close();
}
