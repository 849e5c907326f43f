// Writes ai_vehicles.json: the buses of vehicles.json, then AI cars and lorries and a few aircraft,
// over 301 in all so the picker's row limit shows: node launcher/mock/tools/make-ai-vehicles.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

/**
 * Builds a mock vehicle list by putting three sources in one array, in order: the buses read from
 * vehicles.json, generated road vehicles, and a few aircraft. The kind field tells the sources
 * apart, and vehicles.json must exist before the run.
 */
const mock = resolve(import.meta.dirname, '..');
const buses = JSON.parse(readFileSync(resolve(mock, 'vehicles.json'), 'utf8')).map((v) => ({
  file: v.file,
  name: v.name,
  folder: v.folder,
  kind: 'bus',
}));
const MAKES = ['Velo', 'Norra', 'Kestrel', 'Brant', 'Oderwerk', 'Lumen'];
const BODIES = [['Hatchback', 'cars'], ['Estate', 'cars'], ['Saloon', 'cars'], ['Van', 'vans'], ['Box Lorry', 'lorries'], ['Tipper', 'lorries']];
const ai = [];
for (let i = 0; i < 312; i++) {
  const make = MAKES[i % MAKES.length];
  // The make changes with each i and the body every six, so a pair returns after 36 steps while
  // the year returns after 35. That keeps the 312 stems distinct: 0 gives Velo_Hatchback_1990, 36
  // gives Velo_Hatchback_1991.
  const [body, folder] = BODIES[Math.floor(i / MAKES.length) % BODIES.length];
  const year = 1990 + (i % 35);
  const stem = `${make}_${body.replace(/ /g, '_')}_${year}`;
  ai.push({ file: `vehicles\\AI_${folder}\\${make}\\${stem}.ovh`, name: `${make} ${body} ${year}`, folder: `vehicles\\AI_${folder}\\${make}`, kind: 'ai' });
}
const aircraft = ['Regional Prop', 'Narrowbody Jet', 'Cargo Jet'].map((name) => ({
  file: `vehicles\\AI_aircraft\\${name.replace(/ /g, '_')}.ovh`,
  name,
  folder: 'vehicles\\AI_aircraft',
  kind: 'aircraft',
}));
const all = [...buses, ...ai, ...aircraft];
writeFileSync(resolve(mock, 'ai_vehicles.json'), JSON.stringify(all, null, 1) + '\n');
console.log(`ai_vehicles.json: ${all.length} vehicles`);
