// Time of one build of a title's options on the UI thread, for report lists far longer than the seed's.
// Run: npx tsx bench/options.ts   (BENCH_RUNS per case, default 200)
import { performance } from 'node:perf_hooks';

import type { LinkOption, ProblemReport } from '@/api/types';
import { buildOptions } from '@/playback/options';

const RUNS = Number(process.env.BENCH_RUNS ?? 200);

function fixture(links: number, servers: number, reports: number) {
  const serverList = Array.from({ length: servers }, (_, i) => ({ code_flix: String(i + 1) }));
  const linkList: LinkOption[] = Array.from({ length: links }, (_, i) => ({
    _id: `l${i}`,
    server: String((i % (servers + 2)) + 1),
    lang: i % 3 === 0 ? '38' : '13',
    link: `https://video.example/e/${i}`,
  }));
  // Reports spread unevenly over the links, so several cross the push-back limit.
  const reportList: ProblemReport[] = Array.from({ length: reports }, (_, i) => ({
    origin: 'direvede',
    server: linkList[(i * i) % links] as unknown as ProblemReport['server'],
  }));
  return { linkList, serverList, reportList };
}

const cases = [
  { links: 6, servers: 6, reports: 40 },
  { links: 40, servers: 20, reports: 1000 },
  { links: 200, servers: 50, reports: 10000 },
];

for (const c of cases) {
  const { linkList, serverList, reportList } = fixture(c.links, c.servers, c.reports);
  buildOptions(linkList, serverList, reportList); // warm-up
  const start = performance.now();
  for (let i = 0; i < RUNS; i++) buildOptions(linkList, serverList, reportList);
  const each = (performance.now() - start) / RUNS;
  console.log(`${c.links} links, ${c.servers} servers, ${c.reports} reports: ${each.toFixed(3)} ms per build`);
}
