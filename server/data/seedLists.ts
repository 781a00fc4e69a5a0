// The fixed lists the seed draws names, places and people from, and the servers and languages links name.

/** The kind byte of each record's seeded id (seedId). */
export const KIND = {
  genre: 1,
  series: 2,
  movie: 3,
  season: 4,
  episode: 5,
  server: 6,
  language: 7,
  country: 8,
  config: 9,
  problem: 10,
  link: 11,
  network: 12,
  label: 13,
} as const;

/**
 * The names are keys: the showcase and the fixtures look genres up by them, so a renamed one is no
 * longer found. The types decide which pool a genre is drawn from, and the order fixes both the
 * ids and the position in the pools.
 */
export const GENRES: { name: string; types: string[] }[] = [
  { name: 'Acción', types: ['dorama', 'movie'] },
  { name: 'Comedia', types: ['dorama', 'movie'] },
  { name: 'Romance', types: ['dorama', 'movie'] },
  { name: 'Fantasía', types: ['dorama', 'movie'] },
  { name: 'Drama', types: ['dorama', 'movie'] },
  { name: 'Misterio', types: ['dorama', 'movie'] },
  { name: 'Histórico', types: ['dorama', 'movie'] },
  { name: 'Médico', types: ['dorama'] },
  { name: 'Escolar', types: ['dorama'] },
  { name: 'Familia', types: ['dorama', 'movie'] },
  { name: 'Crimen', types: ['dorama', 'movie'] },
  { name: 'Thriller', types: ['dorama', 'movie'] },
  { name: 'Musical', types: ['dorama'] },
  { name: 'Animación', types: ['movie'] },
  { name: 'Documental', types: ['movie'] },
  { name: 'Terror', types: ['movie'] },
];

// name, name_es
export const NOUNS: [string, string][] = [
  ['Moon', 'Luna'],
  ['Garden', 'Jardín'],
  ['Promise', 'Promesa'],
  ['Secret', 'Secreto'],
  ['Heart', 'Corazón'],
  ['Palace', 'Palacio'],
  ['Summer', 'Verano'],
  ['Winter', 'Invierno'],
  ['Star', 'Estrella'],
  ['River', 'Río'],
  ['Dream', 'Sueño'],
  ['Flower', 'Flor'],
  ['Kingdom', 'Reino'],
  ['Doctor', 'Doctor'],
  ['Detective', 'Detective'],
  ['Queen', 'Reina'],
  ['Prince', 'Príncipe'],
  ['Rain', 'Lluvia'],
  ['Melody', 'Melodía'],
  ['Shadow', 'Sombra'],
];
/**
 * English and Spanish halves of one ending, kept as a pair so that both names of a title say the
 * same.
 */
export const TAILS: [string, string][] = [
  ['of Seoul', 'de Seúl'],
  ['of the North', 'del Norte'],
  ['at Midnight', 'a medianoche'],
  ['in Bloom', 'en flor'],
  ['of Fire', 'de fuego'],
  ['of Tomorrow', 'del mañana'],
  ['of Jade', 'de jade'],
  ['in Tokyo', 'en Tokio'],
  ['of Glass', 'de cristal'],
  ['of Silver', 'de plata'],
];
/**
 * The words carry their own trailing space, so they join straight onto a noun: 'Sweet ' and 'Moon'
 * make 'Sweet Moon'.
 */
export const HEADS: [string, string][] = [
  ['', ''],
  ['My ', 'Mi '],
  ['Sweet ', 'Dulce '],
  ['Eternal ', 'Eterno '],
];
export const SYLLABLES = [
  'ha',
  'neul',
  'sa',
  'rang',
  'bi',
  'mil',
  'dal',
  'kkot',
  'yeo',
  'reum',
  'gyeo',
  'ul',
  'byeol',
  'gang',
];
/**
 * flix is stored as code_flix, and code in lower case names the flag image, KR giving kr.png. lang
 * is not stored with the country; it is a key of ORIGINAL_LANG, and China and Taiwán share zh, so
 * both lead to 19.
 */
export const COUNTRIES: { name: string; code: string; flix: string; lang: string }[] = [
  { name: 'Corea del Sur', code: 'KR', flix: '1', lang: 'ko' },
  { name: 'Japón', code: 'JP', flix: '2', lang: 'ja' },
  { name: 'China', code: 'CN', flix: '3', lang: 'zh' },
  { name: 'Tailandia', code: 'TH', flix: '4', lang: 'th' },
  { name: 'Taiwán', code: 'TW', flix: '5', lang: 'zh' },
];
/**
 * Networks have no table of their own: seedReference gives each an id in this order and hands the
 * pairs on.
 */
export const NETWORKS = ['Hanbit TV', 'Canal Luna', 'Estrella Plus', 'Sakura One', 'Dragón Norte'];
export const ACTORS = [
  'Kim Min-ji',
  'Park Seo-jun',
  'Lee Ha-na',
  'Choi Woo-sik',
  'Han Ji-min',
  'Sato Aoi',
  'Wang Lei',
  'Nok Sirin',
];
/**
 * Starts on Monday, while JavaScript's getDay counts from Sunday as 0, so a getDay value cannot
 * index this list directly.
 */
export const DAYS = ['Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado', 'Domingo'];

// Servers in the order the "lumbravia" configuration lists them; code_flix is what link options name.
export const SERVERS: { name: string; code: string; app: boolean; inConfig: boolean }[] = [
  { name: 'Alfa', code: '7', app: true, inConfig: true },
  { name: 'Beta', code: '12', app: true, inConfig: true },
  { name: 'OK', code: '1113', app: true, inConfig: true },
  { name: 'Omega', code: '45', app: false, inConfig: true },
  { name: 'Gamma', code: '21', app: true, inConfig: true },
  { name: 'Sigma', code: '56', app: true, inConfig: true },
  { name: 'Zeta', code: '99', app: true, inConfig: false },
];
/**
 * Positions matter: the fixtures take the first as latino and the second as korean, and the
 * volteria configuration offers only the first.
 */
export const LANGUAGES: { name: string; code: string; flix: string }[] = [
  { name: 'Latino', code: 'lat', flix: '38' },
  { name: 'Coreano', code: 'ko', flix: '13' },
  { name: 'Japonés', code: 'ja', flix: '16' },
  { name: 'Chino', code: 'zh', flix: '19' },
  { name: 'Tailandés', code: 'th', flix: '24' },
];
/**
 * From a country's lang to the flix code of the matching entry in LANGUAGES, ko to 13 for example.
 * The codes are written out twice, so change both together.
 */
export const ORIGINAL_LANG: Record<string, string> = { ko: '13', ja: '16', zh: '19', th: '24' };
