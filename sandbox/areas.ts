// The area directory behind area marketing: named places and how many
// subscribers each has. Subscribers are never stored; each area's numbers are
// worked out from its id when a send needs them, so a directory of millions
// of numbers costs the database 1300 small rows.

export interface AreaSeed {
  name: string;
  numbers: number;
}

export const AREA_COUNT = 1300;
export const MIN_AREA_NUMBERS = 50;
export const MAX_AREA_NUMBERS = 20_000;

// Cities with their own well-known neighbourhoods; every other city takes the
// generic ones below.
const KNOWN_AREAS: Readonly<Record<string, readonly string[]>> = {
  Islamabad: [
    'F-6', 'F-7', 'F-8', 'F-10', 'F-11', 'G-6', 'G-7', 'G-8', 'G-9', 'G-10', 'G-11', 'G-13', 'I-8', 'I-9',
    'I-10', 'E-7', 'E-11', 'H-8', 'H-9', 'D-12', 'Blue Area', 'Bahria Town', 'DHA Phase 2', 'PWD', 'Bani Gala',
    'Tarnol', 'Bhara Kahu',
  ],
  Karachi: [
    'Saddar', 'Clifton', 'Defence', 'Gulshan-e-Iqbal', 'Gulistan-e-Jauhar', 'North Nazimabad', 'Nazimabad',
    'Korangi', 'Landhi', 'Malir', 'Lyari', 'Orangi Town', 'PECHS', 'Bahadurabad', 'Tariq Road', 'Federal B Area',
    'Shah Faisal Colony', 'Garden', 'Kemari', 'Surjani Town', 'New Karachi', 'Gulberg', 'Baldia Town',
    'Scheme 33', 'Bahria Town',
  ],
  Lahore: [
    'Gulberg', 'Model Town', 'DHA', 'Johar Town', 'Iqbal Town', 'Township', 'Garden Town', 'Faisal Town', 'Cantt',
    'Anarkali', 'Shadman', 'Samanabad', 'Wapda Town', 'Bahria Town', 'Walled City', 'Cavalry Ground', 'Valencia',
    'Shahdara', 'Mughalpura', 'Ichhra', 'Thokar Niaz Baig', 'Raiwind Road',
  ],
  Rawalpindi: [
    'Saddar', 'Satellite Town', 'Chaklala', 'Bahria Town', 'Westridge', 'Raja Bazaar', 'Commercial Market',
    'Adiala Road', 'Peshawar Road', 'Murree Road', 'Gulraiz', 'Dhamial', 'Lalkurti', 'Scheme III',
  ],
};

const OTHER_CITIES = [
  'Faisalabad', 'Multan', 'Hyderabad', 'Gujranwala', 'Peshawar', 'Quetta', 'Sialkot', 'Bahawalpur', 'Sargodha',
  'Sukkur', 'Larkana', 'Sheikhupura', 'Rahim Yar Khan', 'Jhang', 'Dera Ghazi Khan', 'Gujrat', 'Sahiwal',
  'Wah', 'Mardan', 'Kasur', 'Okara', 'Mingora', 'Nawabshah', 'Chiniot', 'Kotri', 'Kamoke', 'Hafizabad',
  'Sadiqabad', 'Mirpur Khas', 'Burewala', 'Kohat', 'Khanewal', 'Dera Ismail Khan', 'Turbat', 'Muzaffargarh',
  'Abbottabad', 'Mandi Bahauddin', 'Shikarpur', 'Jacobabad', 'Jhelum', 'Khanpur', 'Khairpur', 'Khuzdar',
  'Pakpattan', 'Hub', 'Daska', 'Gojra', 'Muridke', 'Bahawalnagar', 'Jaranwala', 'Attock', 'Vehari', 'Haripur',
  'Mansehra', 'Muzaffarabad', 'Chakwal',
];

const GENERIC_AREAS = [
  'Saddar', 'Cantt', 'Model Town', 'Satellite Town', 'Civil Lines', 'Main Bazaar', 'Railway Colony',
  'Industrial Area', 'Old City', 'Peoples Colony', 'Gulberg', 'Madina Town', 'Officers Colony', 'University Road',
  'GT Road', 'Housing Colony', 'Jinnah Colony', 'Muslim Town', 'New City', 'Ghalla Mandi', 'Airport Road',
  'Canal Road',
];

// mulberry32: small, fast and the same on every machine, which is all a
// seed needs.
function sequence(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The directory a new database starts with: every city on its own, then its
 * neighbourhoods taken a round at a time across all cities, so cutting the
 * list at AREA_COUNT thins every city a little rather than dropping the last
 * ones. Stored in name order, which is the order the directory lists them.
 */
export function areaSeeds(): AreaSeed[] {
  const cities = [...Object.keys(KNOWN_AREAS), ...OTHER_CITIES];
  const rounds = Math.max(GENERIC_AREAS.length, ...Object.values(KNOWN_AREAS).map((a) => a.length));
  const names: string[] = [...cities];
  for (let round = 0; round < rounds; round++) {
    for (const city of cities) {
      const area = (KNOWN_AREAS[city] ?? GENERIC_AREAS)[round];
      if (area !== undefined) names.push(`${city} ${area}`);
    }
  }
  if (new Set(names).size !== names.length || names.length < AREA_COUNT) {
    throw new Error('The area list must give enough distinct names.');
  }
  const chosen = names.slice(0, AREA_COUNT);
  const isCity = new Set(cities);
  const next = sequence(0x5eed_a7ea);
  return chosen
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((name) => {
      const u = next();
      // A whole city has thousands of subscribers; a neighbourhood is
      // usually small, now and then as large as a city.
      const numbers = isCity.has(name)
        ? Math.floor(8000 + u * (MAX_AREA_NUMBERS - 8000 + 1))
        : Math.floor(MIN_AREA_NUMBERS + u * u * (MAX_AREA_NUMBERS - MIN_AREA_NUMBERS + 1));
      return { name, numbers };
    });
}

// n = id × SLOTS + index is spread over eight digits by an affine map modulo
// 10^8; 48271 shares no factor with 10, so the map is one-to-one and no two
// (area, index) pairs share a number while area ids stay below 5000.
const SLOTS = MAX_AREA_NUMBERS;
const SPREAD = 48_271;
const SHIFT = 7_919;
const EIGHT_DIGITS = 100_000_000;

/** The index-th subscriber (from 0) of an area: a Pakistani mobile number, 92 30x–34x. */
export function areaNumber(areaId: number, index: number): string {
  const n = areaId * SLOTS + index;
  const line = String((n * SPREAD + SHIFT) % EIGHT_DIGITS).padStart(8, '0');
  // The line alone tells numbers apart, so the network digit is free to
  // move: 0338 is not given out, and those lines go to 034 instead.
  const network = n % 5 === 3 && line.startsWith('8') ? 4 : n % 5;
  return `923${network}${line}`;
}

/** The first `count` subscribers of an area, in order. */
export function areaNumbers(areaId: number, count: number): string[] {
  return Array.from({ length: count }, (_, i) => areaNumber(areaId, i));
}
