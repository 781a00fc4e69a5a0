/*
 * Checks how a title's links become an ordered list of options, and how a language and a starting
 * option are chosen from that list. Short factories build links and reports, so each case shows
 * just the values that matter. The first block carries one example through the whole chain: build,
 * language, options of that language, preselection. The later blocks take the report threshold,
 * the tally, the language rule and the preselection one at a time.
 */
import type { LinkOption, ProblemReport } from '@/api/types';
import { buildOptions, optionsOfLang, preferredLang, preselect, tallyReports } from '@/playback/options';

const link = (name: string, lang: string, server: string): LinkOption => ({
  _id: name,
  lang,
  server,
  link: `https://video.example/${name}`,
});
/**
 * Each report carries a fresh copy of the link, so matching has to go by address and not by object
 * identity. A null target gives reports that name no option at all.
 */
const reports = (target: LinkOption | null, count: number): ProblemReport[] =>
  Array.from({ length: count }, () => ({ origin: 'direvede', server: target ? { ...target } : null }));

describe('the worked example', () => {
  const servers = [
    { name: 'Alfa', code_flix: '1' },
    { name: 'Beta', code_flix: '2' },
  ];
  const L1 = link('L1', '38', '2');
  const L2 = link('L2', '40', '1');
  const L3 = link('L3', '38', '1');
  const L4 = link('L4', '38', '9');
  // Grouping puts server 1 first, giving L2, L3, L1; L4 drops out because no listed server has
  // code 9. L3's 12 reports exceed the limit of 10 and send it to the end, while L1's 3 leave it
  // alone.
  const built = buildOptions([L1, L2, L3, L4], servers, [...reports(L3, 12), ...reports(L1, 3)]);

  test('groups by server order, leaves out unknown servers, moves the much-reported link last', () => {
    expect(built.options).toEqual([L2, L1, L3]);
    expect(built.langs).toEqual(['40', '38']);
  });

  test('"Latino" picks 38, whose options are L1 (S1: Beta) then L3 (S2: Alfa)', () => {
    const lang = preferredLang(built.langs, 'Latino');
    expect(lang).toBe('38');
    const ofLang = optionsOfLang(built.options, lang);
    expect(ofLang).toEqual([L1, L3]);
    expect(preselect(ofLang, null)).toBe(L1);
    // toBe compares identity: the chosen option must be the very link object that was passed in,
    // not a copy.
    expect(preselect(ofLang, '1')).toBe(L3);
  });
});

describe('reported links', () => {
  const servers = [{ code_flix: '7' }];
  const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((n) => link(n, '13', '7'));

  test.each([
    ['10 reports keep their place', reports(a, 10), [a, b, c, d]],
    ['11 reports move to the end', reports(a, 11), [b, c, d, a]],
    ['11 and 12 end in rising count, whatever the report order', [...reports(b, 12), ...reports(a, 11)], [c, d, a, b]],
    ['reports without an option count for nothing', [...reports(null, 20), ...reports(c, 3)], [a, b, c, d]],
    ['a reported link the title no longer has is ignored', reports(link('gone', '13', '7'), 15), [a, b, c, d]],
  ])('%s', (_name, given, expected) => {
    // The limit is exclusive, so 10 stays and 11 moves. Links are moved in rising count, each to
    // the very end, so b with 12 lands behind a with 11.
    expect(buildOptions([a, b, c, d], servers, given).options).toEqual(expected);
  });

  test('the tally counts per link, fewest first, ties in order of first appearance', () => {
    // The last two reports hold a string and an array where an option belongs, and neither may add
    // an entry. Of the rest, a comes first with 1; c precedes b at 2 each because c was reported
    // earlier.
    const given = [
      ...reports(c, 2),
      ...reports(a, 1),
      ...reports(b, 2),
      { server: 'sin opción', origin: 'direvede' },
      { server: [], origin: 'direvede' },
    ];
    expect(tallyReports(given)).toEqual([
      { link: a.link, count: 1 },
      { link: c.link, count: 2 },
      { link: b.link, count: 2 },
    ]);
  });
});

describe('preferred language', () => {
  test.each([
    ['Latino without a 38 link takes the first', ['13', '16'], 'Latino', '13'],
    ['Original takes the first even when it is 38', ['38', '13'], 'Original', '38'],
    ['Original never jumps to 38', ['13', '38'], 'Original', '13'],
    ['no languages, none', [], 'Latino', undefined],
  ] as const)('%s', (_name, langs, audio, expected) => {
    expect(preferredLang(langs, audio)).toBe(expected);
  });
});

test('preselection: the preferred server when the language offers it, else the first, else none', () => {
  // Two options share server 12, so the preselection also has to take the earlier one, y.
  const options = [link('x', '13', '7'), link('y', '13', '12'), link('z', '13', '12')];
  expect(preselect(options, '12')).toBe(options[1]);
  expect(preselect(options, '99')).toBe(options[0]);
  expect(preselect(options, null)).toBe(options[0]);
  expect(preselect([], '12')).toBeUndefined();
});
