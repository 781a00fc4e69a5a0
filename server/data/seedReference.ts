/*
 * Writes the small lookup tables every title builds on and returns the ids and names that the
 * later seed sections and the fixtures need. Ids are taken from the seeder as each row is written,
 * and the configurations come after servers, languages and countries because they embed those ids
 * as JSON.
 */
import { seedId, slugify } from './ids';
import { COUNTRIES, GENRES, KIND, LANGUAGES, NETWORKS, SERVERS } from './seedLists';
import type { Seeder } from './seedSeeder';

export type Reference = ReturnType<typeof seedReference>;

/** Genres, servers, languages, countries, the platform configurations, networks and labels. */
export function seedReference({ db, id }: Seeder) {
  const insGenre = db.prepare('INSERT INTO genres (_id, name, slug, type_series) VALUES (?, ?, ?, ?)');
  const genreIds = new Map<string, string>();
  for (const g of GENRES) {
    const gid = id(KIND.genre);
    genreIds.set(g.name, gid);
    insGenre.run(gid, g.name, slugify(g.name), JSON.stringify(g.types));
  }
  // Names rather than ids, since titles are given their genres by name; genreIds leads from one to
  // the other.
  const doramaGenres = GENRES.filter((g) => g.types.includes('dorama')).map((g) => g.name);
  const movieGenres = GENRES.filter((g) => g.types.includes('movie')).map((g) => g.name);

  const insServer = db.prepare('INSERT INTO servers (_id, name, app, code_flix) VALUES (?, ?, ?, ?)');
  // Runs parallel to SERVERS, and the fixtures rely on the positions: 0 is Alfa, 2 OK, 3 Omega and
  // 6 Zeta.
  const serverIds = SERVERS.map((s) => {
    const sid = id(KIND.server);
    insServer.run(sid, s.name, s.app ? 1 : 0, s.code);
    return sid;
  });
  const insLanguage = db.prepare('INSERT INTO languages (_id, name, flag, code, code_flix) VALUES (?, ?, ?, ?, ?)');
  const languageIds = LANGUAGES.map((l) => {
    const lid = id(KIND.language);
    insLanguage.run(lid, l.name, `/img/flag/${l.code}.png`, l.code, l.flix);
    return lid;
  });
  const insCountry = db.prepare(
    'INSERT INTO countries (_id, name, slug, flag, code, code_flix) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const countryIds = COUNTRIES.map((c) => {
    const cid = id(KIND.country);
    insCountry.run(cid, c.name, slugify(c.name), `/img/flag/${c.code.toLowerCase()}.png`, c.code, c.flix);
    return cid;
  });
  // No server row is inserted under this id, so the configuration below holds a reference that
  // finds nothing, and the fixtures expose it.
  const danglingServerRef = seedId(KIND.server, 0xfff);
  const insConfig = db.prepare(
    'INSERT INTO configs (_id, platform, name, isMantein, servers, languages, countries) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // The index must be that of the full list to pick the right id; filtering first would shift it
  // for any server after one left out.
  const configServers = SERVERS.flatMap((s, i) => (s.inConfig ? [{ name: s.name, ref: serverIds[i] }] : []));
  configServers.push({ name: 'Retirado', ref: danglingServerRef });
  const configId = id(KIND.config);
  insConfig.run(
    configId,
    'lumbravia',
    'Lumbravia',
    0,
    JSON.stringify(configServers),
    JSON.stringify(LANGUAGES.map((l, i) => ({ name: l.name, ref: languageIds[i] }))),
    JSON.stringify(COUNTRIES.map((c, i) => ({ name: c.name, ref: countryIds[i] }))),
  );
  // Takes only Alfa and Beta, so the retired entry stays out. The countries column is NOT NULL,
  // hence an empty JSON list.
  insConfig.run(
    id(KIND.config),
    'volteria',
    'Volteria',
    0,
    JSON.stringify(configServers.slice(0, 2)),
    JSON.stringify([{ name: LANGUAGES[0].name, ref: languageIds[0] }]),
    JSON.stringify([]),
  );
  // Only ids are drawn here and nothing is inserted, but the calls still belong to the fixed order
  // of the seed.
  const networks = NETWORKS.map((name) => ({ _id: id(KIND.network), name }));
  const labels = ['Popular', 'Estreno', 'Recomendado'].map((name) => ({ _id: id(KIND.label), name }));
  return {
    genreIds,
    doramaGenres,
    movieGenres,
    serverIds,
    languageIds,
    configId,
    danglingServerRef,
    networks,
    labels,
  };
}
