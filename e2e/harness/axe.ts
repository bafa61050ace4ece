import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import type { AxeResults, ImpactValue } from 'axe-core';

const require = createRequire(import.meta.url);

/**
 * axe-core, given timers of its own: journeys often pause the page's clock, and axe waits
 * on `setTimeout` between its steps. Its zero-delay steps run through a MessageChannel,
 * which the page's clock leaves alone; its longer timers only guard frames that never
 * answer, so they are never started. An audit thus neither waits on nor moves the page's time.
 */
const AXE_SCRIPT = `(function (setTimeout, clearTimeout) {
${readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8')}
}).call(window, ...(() => {
  const channel = new MessageChannel();
  const due = new Map();
  let next = 1;
  channel.port1.onmessage = (e) => {
    const run = due.get(e.data);
    due.delete(e.data);
    if (run) run();
  };
  return [
    (fn, ms = 0, ...args) => {
      const id = next++;
      if (ms <= 1) {
        due.set(id, () => fn(...args));
        channel.port2.postMessage(id);
      }
      return id;
    },
    (id) => due.delete(id),
  ];
})());`;

/** The WCAG 2.0 and 2.1 rules at levels A and AA: the house standard. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** How many offending elements a violation names. */
const NODES_SHOWN = 3;

export interface A11yViolation {
  id: string;
  impact: ImpactValue | null;
  help: string;
  /** Selectors of the first few offending elements. */
  targets: string[];
  /** Why axe flagged the first offending element, and its markup. */
  summary: string;
  html: string;
}

export interface AuditOptions {
  /** Rules not to run on this screen (each with the reason where the audit is called). */
  skipRules?: string[];
}

/** Runs axe-core's WCAG A/AA rules on the page as it is now and gives the violations. */
export async function auditPage(
  page: Page,
  label: string,
  { skipRules = [] }: AuditOptions = {},
): Promise<A11yViolation[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated over the DevTools protocol: the app's content policy refuses inline script tags.
  if (!loaded) await page.evaluate(AXE_SCRIPT);
  const results = (await page.evaluate(
    async ([tags, skip]) => {
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
      return axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        rules: Object.fromEntries(skip.map((id) => [id, { enabled: false }])),
        resultTypes: ['violations', 'incomplete'],
      });
    },
    [WCAG_TAGS, skipRules] as const,
  )) as AxeResults;
  const violations = results.violations.map((v) => ({
    id: v.id,
    impact: v.impact ?? null,
    help: v.help,
    targets: v.nodes.slice(0, NODES_SHOWN).map((n) => n.target.join(' ')),
    summary: v.nodes[0]?.failureSummary ?? '',
    html: v.nodes[0]?.html.slice(0, 300) ?? '',
  }));
  if (violations.length > 0) {
    console.log(
      `[a11y] ${label}: ${violations
        .map((v) => `\n  ${v.impact} ${v.id}: ${v.help} → ${v.targets.join(', ')}\n    ${v.html}`)
        .join('')}`,
    );
  }
  // Text over pictures and gradients axe cannot measure; named here so it can be looked at.
  const unmeasured = results.incomplete
    .filter((v) => v.id === 'color-contrast')
    .flatMap((v) => v.nodes)
    // An empty field has no text to measure; that is no question of colour.
    .filter(
      (n) =>
        !n.any.some(
          (c) => c.data && (c.data as { messageKey?: string }).messageKey === 'emptyValue',
        ),
    )
    .map((n) => `${n.target.join(' ')}: ${n.any[0]?.message ?? ''}`);
  if (unmeasured.length > 0) {
    console.log(`[a11y] ${label}: contrast to check by eye:\n  ${unmeasured.join('\n  ')}`);
  }
  return violations;
}

/** The violations that make a screen unusable for some people: serious and critical. */
export function blocking(violations: A11yViolation[]): A11yViolation[] {
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
}
