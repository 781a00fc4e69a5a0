/*
 * Fills the problems table with reports in known numbers, then adds random ones. It gives the
 * first finished episode six links of its own, reports four of them 12, 11, 10 and 3 times and a
 * movie link 11 times, and spreads up to 30 more over other episodes. It reads and updates episode
 * rows, so the titles must be written before it runs. All rows go through one closure whose clock
 * makes call order the order of created_at.
 */
import { KIND } from './seedLists';
import type { Showcase } from './seedCatalog';
import { DAY_MS, type Seeder } from './seedSeeder';
import type { LinkOption } from './types';

export type Reports = ReturnType<typeof seedReports>;

/** Problem reports: only origin "direvede" counts for the app; some of other origins prove the filter. */
export function seedReports({ db, today, pick, id }: Seeder, { finished, airing, plain, movieWithLinks }: Showcase) {
  const insProblem = db.prepare(`INSERT INTO problems (_id, problem, text, problem_id, problem_name, problem_group,
    season_number, episode_number, problem_type, server, platform, type_serie, origin, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // Moves on one minute before each insert, so no two reports share a created_at: the first is
  // stamped 00:01, the second 00:02.
  let reportClock = Date.parse(`${today}T00:00:00.000Z`) - 30 * DAY_MS;
  const report = (
    target: { _id: string; type: 'episode' | 'movie'; name: string; group?: string; season?: number; episode?: number },
    link: LinkOption | null,
    origin: string | null,
  ) => {
    reportClock += 60_000;
    // The server column takes the whole link as JSON, or null for a report on no particular link.
    // Any origin but 'direvede', null included, gives platform 'volteria'; origin itself is stored
    // as passed.
    insProblem.run(
      id(KIND.problem),
      pick(['Video eliminado', 'No tiene opciones', 'Otro']),
      '',
      target._id,
      target.name,
      target.group ?? null,
      target.season ?? null,
      target.episode ?? null,
      target.type,
      link ? JSON.stringify(link) : null,
      origin === 'direvede' ? 'direvede' : 'volteria',
      target.type === 'movie' ? 'movie' : 'dorama',
      origin,
      new Date(reportClock).toISOString(),
    );
  };
  const linksOf = (episodeId: string): LinkOption[] => {
    const row = db.prepare('SELECT links_online FROM episodes WHERE _id = ?').get(episodeId) as {
      links_online: string;
    };
    return JSON.parse(row.links_online) as LinkOption[];
  };
  // The reported episode gets four options on known servers so the counts are easy to follow.
  const seriesFirst = finished.episodes[0][0];
  const reported: LinkOption[] = ['7', '12', '1113', '21'].map((server, k) => ({
    _id: id(KIND.link),
    server,
    lang: k % 2 === 0 ? '13' : '38',
    link: `https://reported.video.example/e/${seriesFirst.slice(-8)}${k}`,
  }));
  // Plus one on a server missing from the configuration and one on the server that is off for the app.
  reported.push(
    { _id: id(KIND.link), server: '99', lang: '13', link: `https://zeta.video.example/e/${seriesFirst.slice(-8)}` },
    { _id: id(KIND.link), server: '45', lang: '38', link: `https://omega.video.example/e/${seriesFirst.slice(-8)}` },
  );
  // Only links_online changes here; has_links keeps the value from the episode's insert.
  db.prepare('UPDATE episodes SET links_online = ? WHERE _id = ?').run(JSON.stringify(reported), seriesFirst);
  const firstTarget = {
    _id: seriesFirst,
    type: 'episode' as const,
    name: 'Crimson Moon of Seoul 1x1',
    group: finished._id,
    season: 1,
    episode: 1,
  };
  const counts: [LinkOption, number][] = [
    [reported[0], 12],
    [reported[1], 11],
    [reported[2], 10],
    [reported[3], 3],
  ];
  // Interleave so the newest-first order does not group them.
  for (let round = 0; round < 12; round++) {
    // Rounds 0 to 2 report all four links, 3 to 9 the first three, round 10 two and round 11 only
    // the first: 36 reports.
    for (const [link, count] of counts) if (round < count) report(firstTarget, link, 'direvede');
  }
  // A fourth row for this link, but from another origin, so its 'direvede' count stays 3.
  report(firstTarget, reported[3], 'volteria');
  report(firstTarget, null, 'direvede');
  const movieLink = movieWithLinks.links[0];
  const movieTarget = { _id: movieWithLinks._id, type: 'movie' as const, name: 'Silver River' };
  for (let k = 0; k < 11; k++) report(movieTarget, movieLink, 'direvede');
  for (let k = 0; k < 30; k++) {
    const ep = pick(airing.episodes[0].concat(plain.episodes[0]));
    // Episodes without links are skipped, as pick on an empty list gives undefined.
    const links = linksOf(ep);
    if (links.length > 0)
      report({ _id: ep, type: 'episode', name: 'Reporte', season: 1 }, pick(links), pick(['direvede', 'volteria']));
  }
  return { seriesFirst, reported, movieLink };
}
