import { codeText } from '@/api/linkOptions';
import type { ExtraConfig, LinkOption, ProblemReport, Server } from '@/api/types';

/** Latin-American Spanish audio. */
const LATINO = '38';

/** More reports than this move a link to the end of the options. */
const REPORT_LIMIT = 10;

export interface TallyEntry {
  link: string;
  count: number;
}

/** The video address a report names, when its stored option carries one. */
function reportedLink(report: ProblemReport): string | undefined {
  const server = report.server;
  if (!server || typeof server !== 'object' || Array.isArray(server)) return undefined;
  const link = server.link;
  return typeof link === 'string' && link !== '' ? link : undefined;
}

/** Reports per link address, fewest first; equal counts keep the order the links first appeared in. */
export function tallyReports(reports: readonly ProblemReport[]): TallyEntry[] {
  const tally: TallyEntry[] = [];
  const byLink = new Map<string, TallyEntry>();
  for (const report of reports) {
    const link = reportedLink(report);
    if (link === undefined) continue;
    const entry = byLink.get(link);
    if (entry) entry.count += 1;
    else {
      const created = { link, count: 1 };
      byLink.set(link, created);
      tally.push(created);
    }
  }
  // Array.prototype.sort is stable.
  return tally.sort((a, b) => a.count - b.count);
}

export interface BuiltOptions {
  options: LinkOption[];
  /** Distinct language codes in the order they first appear in `options`. */
  langs: string[];
}

/**
 * Groups the links by server in the server list's order (links on unlisted servers are never offered),
 * then moves often-reported links to the end, the most reported last.
 */
export function buildOptions(
  links: readonly LinkOption[],
  servers: readonly Pick<Server, 'code_flix'>[],
  reports: readonly ProblemReport[],
): BuiltOptions {
  const options: LinkOption[] = [];
  for (const server of servers) {
    for (const link of links) if (codeText(link.server) === server.code_flix) options.push(link);
  }
  for (const entry of tallyReports(reports)) {
    if (entry.count <= REPORT_LIMIT) continue;
    const at = options.findIndex((o) => o.link === entry.link);
    if (at >= 0) options.push(...options.splice(at, 1));
  }
  const langs: string[] = [];
  for (const option of options) {
    const lang = codeText(option.lang);
    if (lang !== undefined && !langs.includes(lang)) langs.push(lang);
  }
  return { options, langs };
}

/** "Latino" asks for "38" when the title has it; otherwise the first language, if any. */
export function preferredLang(
  langs: readonly string[],
  defaultAudio: ExtraConfig['default_audio'],
): string | undefined {
  if (defaultAudio === 'Latino' && langs.includes(LATINO)) return LATINO;
  return langs[0];
}

/** The options of one language (all of them when no language is set), in option order. */
export function optionsOfLang(options: readonly LinkOption[], lang: string | undefined): LinkOption[] {
  return lang === undefined ? [...options] : options.filter((o) => codeText(o.lang) === lang);
}

/** The option on the preferred server, else the first; none for no options. */
export function preselect(
  options: readonly LinkOption[],
  serverDefault: ExtraConfig['server_default'],
): LinkOption | undefined {
  return options.find((o) => serverDefault != null && codeText(o.server) === serverDefault) ?? options[0];
}

/**
 * The position of the button to mark for the selected option: the selected entry itself. Two entries may
 * share a `link`; only the one selected is marked, so exactly one server reads as chosen. An entry held
 * from an earlier answer (not among `options`) marks the first option with its `link`.
 */
export function markedIndex(options: readonly LinkOption[], selected: LinkOption | undefined): number {
  if (!selected) return -1;
  const at = options.indexOf(selected);
  return at >= 0 ? at : options.findIndex((o) => o.link === selected.link);
}
