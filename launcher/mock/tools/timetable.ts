// The mock `timetable` answer: the lines of lines.json and a few more over the stops of the Velmark map,
// with ids and names of its busstops, so the editor's map and its lists agree.
import type { BusStop } from '../../ui/views/routeMapData';

/**
 * Turns lines with nested trips into a flat timetable: tours refer to trips by name, and trips
 * refer to stops by id. Trips gathered from the given lines and the extra ones share one map, from
 * which the links between neighbouring stops are then computed. The links therefore have to come
 * after the last trip is added.
 */
type Stop = { name: string };
type Trip = { name: string; line: string; terminus: string; stops: Stop[]; departure: number; arrival: number };
type Tour = { number: string; ai_group: string; trips: Trip[] };
type Line = { name: string; user_allowed: boolean; tours: Tour[] };

type TTrip = { name: string; line: string; terminus: string; stops: string[]; profiles: string[]; minutes: number };

export function velmarkTimetable(busstops: BusStop[], lines: Line[]) {
  // Keyed by name, so when two stops share one, the later id wins.
  const ids = new Map(busstops.map((s) => [s.name, String(s.id)]));
  const trips = new Map<string, TTrip>();
  // Stops whose name has no id on the map are dropped, which joins their neighbours directly in
  // the links. Times are divided by 60: a departure of 21600 and an arrival of 22440 give 14
  // minutes.
  const toTrip = (x: Trip): TTrip => ({
    name: x.name, line: x.line, terminus: x.terminus, profiles: ['Normal'],
    stops: x.stops.map((s) => ids.get(s.name)).filter((id): id is string => !!id),
    minutes: Math.round((x.arrival - x.departure) / 60),
  });
  const out = lines.map((l, li) => ({
    name: l.name, user_allowed: l.user_allowed, priority: li === 0 ? 1 : 0,
    tours: l.tours.map((t) => ({
      number: t.number, ai_group: t.ai_group, extra: '',
      trips: t.trips.map((x) => {
        // The first trip of a name supplies the stops and duration; later ones add just their own
        // departure to the tour.
        if (!trips.has(x.name)) trips.set(x.name, toTrip(x));
        return { trip: x.name, profile: 0, departure: x.departure / 60 };
      }),
    })),
  }));
  // The ! only quiets the type checker: an unknown name gives undefined here, and metres throws on
  // such an id.
  const id = (name: string) => ids.get(name)!;
  const more: TTrip[] = [
    { name: 'Betriebsfahrt Tannenhof', line: '', terminus: 'Tannenhof', stops: [id('Depot Nord'), id('Tannenhof')], profiles: ['Normal'], minutes: 6 },
    { name: '9 Museum', line: '9', terminus: 'Museum', stops: [id('Tannenhof'), id('Kirchplatz'), id('Museum'), id('Uhlandstraße')], profiles: ['Normal', 'Schwach', 'Ferien'], minutes: 14 },
    { name: '9 museum', line: '9', terminus: 'Tannenhof', stops: [id('Uhlandstraße'), id('Museum'), id('Kirchplatz'), id('Tannenhof')], profiles: ['Normal'], minutes: 14 },
    { name: '44 Sportpark', line: '44', terminus: 'Sportpark', stops: [id('Südstadt'), id('Am Wehr'), id('Sportpark')], profiles: ['Normal'], minutes: 11 },
  ];
  // Replaces a trip of the same name taken from the lines. Keys are case-sensitive, so "9 Museum"
  // and "9 museum" stay two trips.
  for (const x of more) trips.set(x.name, x);
  out.push(
    { name: '9', user_allowed: true, priority: 0, tours: [{ number: '1', ai_group: 'Velmark_Solo', extra: '', trips: [
      { trip: 'Betriebsfahrt Tannenhof', profile: 0, departure: 350 },
      { trip: '9 Museum', profile: 2, departure: 360 },
      { trip: '9 museum', profile: 0, departure: 380 },
      { trip: '9 Ringbahn', profile: 0, departure: 400 },
    ] }] },
    { name: '44', user_allowed: true, priority: 0, tours: [] },
  );
  // every way a trip drives, one way each, and one into Fährweg that leads nowhere on
  const links = new Map<string, [string, string, number]>();
  const at = new Map(busstops.map((s) => [String(s.id), s.at]));
  // Straight-line distance plus a fifth: offsets of 300 and 400 give 500, so 600.
  const metres = (a: string, b: string) => Math.round(Math.hypot(at.get(a)![0] - at.get(b)![0], at.get(a)![1] - at.get(b)![1]) * 1.2);
  for (const x of trips.values()) {
    for (let i = 1; i < x.stops.length; i++) {
      const [a, b] = [x.stops[i - 1], x.stops[i]];
      // The key holds the direction, so a stretch shared by several trips is stored once, while
      // the way back is a link of its own. A stop repeated in a row makes no link.
      if (a !== b) links.set(`${a}>${b}`, [a, b, metres(a, b)]);
    }
  }
  // This key has no ">", so it cannot replace a link made from a trip.
  links.set('dead', [id('Südstadt'), id('Fährweg'), metres(id('Südstadt'), id('Fährweg'))]);
  return {
    lines: out,
    trips: [...trips.values()],
    stops: busstops.map((s) => ({ id: String(s.id), name: s.name })),
    links: [...links.values()],
  };
}
