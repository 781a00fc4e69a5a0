import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

const axePath = createRequire(__filename).resolve('axe-core/axe.min.js');
let axeSource: string | undefined;

/** WCAG 2.1 levels A and AA (2.0 rules included, as 2.1 builds on them). */
const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

export type Violation = {
  id: string;
  impact: string;
  help: string;
  targets: string[];
  html: string[];
  /** color-contrast only: each node's colours, "#fg on #bg". */
  colors?: (string | null)[];
};

type AxeResults = {
  violations: {
    id: string;
    impact?: string | null;
    help: string;
    nodes: { target: unknown[]; html: string; any?: { data?: { fgColor?: string; bgColor?: string } | null }[] }[];
  }[];
};

/** The colours of a color-contrast node, as "#fg on #bg" (null when axe measured none). */
function contrastPair(node: AxeResults['violations'][number]['nodes'][number]): string | null {
  const data = node.any?.find((check) => check.data?.fgColor)?.data;
  return data?.fgColor && data.bgColor ? `${data.fgColor} on ${data.bgColor}` : null;
}

/**
 * Runs axe-core in the page over what the user sees (stacked screens stay in the page, hidden, and axe
 * skips hidden nodes) and returns the serious and critical WCAG 2.1 A/AA violations.
 */
export async function seriousViolations(
  page: Page,
  /** color-contrast nodes drawn in these colour pairs ("#ffffff on #fc6ed3") are left out. */
  toleratedContrast: ReadonlySet<string> = new Set(),
): Promise<Violation[]> {
  // Evaluated from the test side: the page's CSP (script-src 'self') refuses an injected script tag.
  axeSource ??= readFileSync(axePath, 'utf8');
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const results = (await page.evaluate(
    (tags) =>
      (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<unknown> } }).axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
      }),
    WCAG_21_AA,
  )) as AxeResults;
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      ...v,
      nodes: v.nodes.filter((n) => v.id !== 'color-contrast' || !toleratedContrast.has(contrastPair(n) ?? '')),
    }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => ({
      id: v.id,
      impact: v.impact ?? '',
      help: v.help,
      targets: v.nodes.map((n) => n.target.map(String).join(' ')),
      html: v.nodes.map((n) => n.html),
      ...(v.id === 'color-contrast' ? { colors: v.nodes.map(contrastPair) } : {}),
    }));
}

/** One line per violation, with a few of the elements it names. */
export function describeViolations(violations: readonly Violation[]): string {
  return violations
    .map((v) => {
      const colors = v.colors ? ` in ${[...new Set(v.colors)].join(', ')}` : '';
      return `${v.impact} ${v.id}: ${v.help} (${v.targets.length} nodes${colors}: ${v.targets.slice(0, 3).join(', ')})`;
    })
    .join('\n');
}

// Runs in the page as a plain string so the test bundler cannot wrap its helpers in names the page lacks.
// Visible text leaves out what the user cannot see (opacity 0, aria-hidden, hidden) and icon-font glyphs.
const TOUCHABLES = `(() => {
  const selector = 'a[href], button, input, select, textarea, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [role="menuitem"], [tabindex="0"]';
  // A focusable element is a touchable when it also shows the hand (a focusable scroll view is not).
  const touchable = (el) => el.getAttribute('tabindex') !== '0' || el.getAttribute('role') || el.matches('a, button, input, select, textarea') || getComputedStyle(el).cursor === 'pointer';
  const norm = (t) => t.replace(/[\\uE000-\\uF8FF]|[\\uDB80-\\uDBFF][\\uDC00-\\uDFFF]/g, '').replace(/\\s+/g, ' ').trim().toLowerCase();
  const shown = (el, root) => {
    for (let n = el; n; n = n.parentElement) {
      const s = getComputedStyle(n);
      if (s.opacity === '0' || s.visibility === 'hidden' || s.display === 'none' || n.getAttribute('aria-hidden') === 'true') return false;
      if (n === root) return true;
    }
    return true;
  };
  const visibleText = (root) => {
    const parts = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.parentElement && shown(node.parentElement, root)) parts.push(node.textContent || '');
    }
    return parts.map(norm).filter(Boolean);
  };
  const out = [];
  for (const el of document.querySelectorAll(selector)) {
    if (!el.getClientRects().length || !shown(el, null) || !touchable(el)) continue;
    // The focus guards a modal puts around itself are no touchables.
    if (['presentation', 'none'].includes(el.getAttribute('role') || '') && !el.childElementCount) continue;
    const tag = el.tagName.toLowerCase();
    const role = el.getAttribute('role') || (tag === 'a' ? 'link' : tag === 'button' ? 'button' : ['input', 'textarea', 'select'].includes(tag) ? 'field' : '');
    const name = norm(el.getAttribute('aria-label') || '');
    const texts = role === 'field' ? [] : visibleText(el);
    out.push({ role, name, texts, html: (el.getAttribute('data-testid') ? '[' + el.getAttribute('data-testid') + '] ' : '') + el.outerHTML.slice(0, 160) });
  }
  return out;
})()`;

/** The words of a text, as axe compares them: case, spacing and punctuation aside. */
function words(text: string): string[] {
  return text
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);
}

function containsRun(hay: readonly string[], run: readonly string[]): boolean {
  if (run.length === 0) return true;
  for (let i = 0; i + run.length <= hay.length; i += 1) {
    if (run.every((w, j) => hay[i + j] === w)) return true;
  }
  return false;
}

type Touchable = { role: string; name: string; texts: string[]; html: string };

/**
 * Touchables the user sees that lack a role or an accessible label, or whose label does not contain each
 * text they show ("label in name"). Each entry names the element, its test id first when it has one.
 */
export async function unlabelledTouchables(page: Page): Promise<string[]> {
  const found = (await page.evaluate(TOUCHABLES)) as Touchable[];
  return found.flatMap((t) => {
    if (!t.role) return [`no role: ${t.html}`];
    if (!t.name) return [`no label: ${t.html}`];
    const name = words(t.name);
    return t.texts
      .filter((text) => !containsRun(name, words(text)))
      .map((text) => `label "${t.name}" lacks its text "${text}": ${t.html}`);
  });
}
