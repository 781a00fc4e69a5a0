/*
 * Renders the three legal texts for a chosen product domain and checks the support address, the
 * paragraph structure and the places where the product name appears. `textsFor` sets the domain
 * and loads the components, and a test then renders them one after another. `screen` refers to the
 * latest render, so the checks on one text must run before the next is rendered. The helpers turn
 * rendered text nodes into plain strings, so the expectations compare text and counts.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

type Texts = {
  DMCAText: ComponentType<{ color?: string }>;
  PrivacityPoliciesText: ComponentType<{ color?: string }>;
  TermsOfUseText: ComponentType<{ color?: string }>;
};

/** Loads the texts against a build whose product domain is `page`. */
function textsFor(page: string): Texts {
  const previous = process.env.EXPO_PUBLIC_PAGE;
  process.env.EXPO_PUBLIC_PAGE = page;
  let texts: Texts | undefined;
  // Modules required in here get a registry of their own, so code that reads the variable while
  // loading sees `page` and not a value kept from an earlier load. The callback runs
  // synchronously, which is why `texts` is set by the time it is returned.
  jest.isolateModules(() => {
    texts = {
      ...jest.requireActual<Texts>('@/screens/auth/DMCAText'),
      ...jest.requireActual<Texts>('@/screens/auth/PrivacityPoliciesText'),
      ...jest.requireActual<Texts>('@/screens/auth/TermsOfUseText'),
    };
  });
  process.env.EXPO_PUBLIC_PAGE = previous;
  return texts!;
}

/**
 * JSX text with values in it holds its children as an array of pieces, so the arrays are flattened
 * and joined without a separator, giving back the sentence as it reads.
 */
const allText = (testID: string) =>
  screen
    .getByTestId(testID)
    .findAll(
      (node: ReactTestInstance) =>
        typeof node.type === 'string' && node.type === 'Text' && node.parent?.type !== 'Text',
    )
    .map((node: ReactTestInstance) => node.props.children)
    .flat(Infinity)
    .join('');

describe('legal texts', () => {
  // Two domains are tried because an address written out in the text could match only one of them.
  test.each(['volteria.app', 'ejemplo.com'])('the support address follows the product domain %s', async (page) => {
    const { DMCAText, PrivacityPoliciesText } = textsFor(page);
    render(<DMCAText />);
    const dmca = screen.getAllByText(/soporte@/);
    expect(dmca).toHaveLength(1);
    expect(allText('legal.dmca').trim().endsWith(`soporte@${page}`)).toBe(true);

    render(<PrivacityPoliciesText />);
    // The dot of the domain is escaped so that it matches only a dot: `volteria.app` becomes
    // `volteria\.app`. The closing `\.$` requires the sentence to end right after the address.
    expect(screen.getByText(new RegExp(`a soporte@${page.replace('.', '\\.')}\\.$`))).toBeTruthy();
  });

  test('structure: 14 DMCA paragraphs, 8 terms paragraphs, 7 privacy headings with the product name', async () => {
    const { DMCAText, PrivacityPoliciesText, TermsOfUseText } = textsFor('volteria.app');
    // Counts direct children that are elements; bare strings between them are left out.
    const paragraphs = (testID: string) =>
      screen.getByTestId(testID).children.filter((c: unknown) => typeof c !== 'string').length;

    render(<DMCAText />);
    expect(paragraphs('legal.dmca')).toBe(14);
    expect(screen.getByText(/^Por consiguiente, Volteria /)).toBeTruthy();

    render(<TermsOfUseText />);
    expect(paragraphs('legal.terms')).toBe(8);
    expect(screen.getByText('Última actualización: 26/01/2022')).toBeTruthy();

    render(<PrivacityPoliciesText />);
    expect(screen.getAllByRole('header').map((h) => allTextOf(h))).toEqual([
      'Introducción',
      'Información recogida',
      'Uso de la información recogida',
      'Cookies',
      'Enlaces a Terceros',
      'Control de su información personal',
      '¿Cómo me contacto con Volteria?',
    ]);
    expect(screen.getByText(/^Volteria y volteria\.app /)).toBeTruthy();
  });

  test('the product name and domain sit where each paragraph needs them', async () => {
    const { DMCAText, PrivacityPoliciesText, TermsOfUseText } = textsFor('volteria.app');
    // Each outer text of a legal text in order, a heading marked by "#".
    const blocks = (testID: string) =>
      screen
        .getByTestId(testID)
        .findAll((node: ReactTestInstance) => node.type === 'Text' && node.parent?.type !== 'Text')
        .map((node: ReactTestInstance) => `${node.props.accessibilityRole === 'header' ? '#' : ''}${allTextOf(node)}`);
    // Splitting gives one piece more than there are names: a text with two names falls into three
    // pieces, so the result is 2. The match is case-sensitive, so `volteria.app` does not count.
    const names = (text: string) => text.split('Volteria').length - 1;

    render(<DMCAText />);
    const dmca = blocks('legal.dmca');
    expect(dmca[0].startsWith('Volteria ')).toBe(true);
    expect(dmca.map(names)).toEqual([1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1, 0]);

    render(<TermsOfUseText />);
    const terms = blocks('legal.terms');
    expect(terms.map(names)).toEqual([3, 1, 1, 1, 1, 1, 0, 0]);
    expect(terms[1].trim().endsWith('usted acepta que:')).toBe(true);

    render(<PrivacityPoliciesText />);
    // Paragraphs under each heading, and the names in each paragraph.
    const sections: number[][] = [];
    // A heading opens a new list and the paragraphs after it add their counts to that list. The
    // text must therefore begin with a heading, as a paragraph before it would find no list to go
    // into.
    for (const block of blocks('legal.privacy')) {
      if (block.startsWith('#')) sections.push([]);
      else sections[sections.length - 1].push(names(block));
    }
    // One inner list per heading: `[2, 1]` stands for two paragraphs, the first naming the product
    // twice and the second once.
    expect(sections).toEqual([[2, 1], [0], [0, 1], [0, 0], [0, 1], [0, 0, 1], [1]]);
    expect(blocks('legal.privacy').at(-1)).toMatch(/^[^#].*Volteria.*soporte@volteria\.app\.$/);
  });
});

function allTextOf(node: { props: { children?: unknown } }): string {
  return [node.props.children].flat(Infinity).join('');
}
