// Writes route_map.json, map_ground.json and timetable.json from city.ts: node launcher/mock/tools/make-mock.mjs
import { createServer } from 'vite';
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

/**
 * Runs the TypeScript generators through a Vite server in middleware mode, which compiles them on
 * load without opening a port of its own. The map answer is made first, because both the ground
 * and the timetable are derived from it.
 */
const mock = resolve(import.meta.dirname, '..');
const server = await createServer({ configFile: resolve(mock, '../../vite.config.ts'), server: { middlewareMode: true }, logLevel: 'warn' });
try {
  const city = await server.ssrLoadModule(resolve(mock, 'tools/city.ts'));
  const answer = city.velmark();
  writeFileSync(resolve(mock, 'route_map.json'), JSON.stringify(answer));
  const ground = city.groundOf(answer);
  writeFileSync(resolve(mock, 'map_ground.json'), ground);
  const tt = await server.ssrLoadModule(resolve(mock, 'tools/timetable.ts'));
  // The timetable takes its stop ids from the busstops just written to route_map.json, so the two
  // files have to come from the same run.
  const timetable = tt.velmarkTimetable(answer.busstops, JSON.parse(readFileSync(resolve(mock, 'lines.json'), 'utf8')));
  writeFileSync(resolve(mock, 'timetable.json'), JSON.stringify(timetable, null, 1));
  console.log(`timetable.json: ${timetable.lines.length} lines, ${timetable.trips.length} trips`);
  console.log(`route_map.json: ${answer.roads.length} roads, ${answer.layers.houses.length} houses; map_ground.json: ${ground.length} bytes`);
} finally {
  // Closed even when a generator throws, since an open server can keep Node from exiting.
  await server.close();
}
