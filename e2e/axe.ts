/*
 * axe-core in the browser tests. `audit(page, state)` injects axe into the page (once per document),
 * waits for running animations to finish, runs every rule axe applies to WCAG 2.x A/AA plus its
 * best-practice rules, and answers what is wrong, one readable line per node.
 *
 * Every violation counts, colour contrast included: each text meets WCAG AA (4.5:1, 3:1 for large
 * text) on what it is drawn on.
 *
 * `contrastFigures(page)` answers, for every text axe measured on the page, its foreground,
 * background and contrast ratio; the accessibility table in docs/accessibility.md is made from these.
 */
import fs from 'node:fs';
import type { Page } from 'playwright-core';

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

type Finding = { rule: string; impact: string | null; help: string; nodes: Node[] };
type Node = { target: string; text: string; html: string; fg?: string; bg?: string; ratio?: number };

export type ContrastFigure = { text: string; fg: string; bg: string; ratio: number; size: string };

async function injectAxe(page: Page): Promise<void> {
  const present = await page.evaluate('typeof window.axe === "object"');
  // Evaluated over the DevTools protocol rather than added as an inline <script>, which the page's
  // content security policy refuses.
  if (!present) await page.evaluate(`${AXE_SOURCE}\n;undefined`);
}

/** Waits until no CSS animation or transition is running (sheets slide, alerts fade). */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.getAnimations().every((animation) => animation.playState !== 'running'),
    undefined,
    { timeout: 5_000 },
  );
  await page.evaluate('document.fonts.ready.then(() => undefined)');
}

/*
 * Runs axe and reduces its answer to plain data in the page. Kept as a string: tsx's helpers do not
 * exist in the page (see harness.ts).
 */
const RUN_AXE = `(async () => {
  const result = await window.axe.run(document, {
    runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'] },
    resultTypes: ['violations', 'passes'],
  });
  const textOf = (selector) => {
    const element = document.querySelector(selector);
    if (!element) return '';
    if (element instanceof HTMLSelectElement) {
      return element.selectedOptions[0] ? element.selectedOptions[0].text : '';
    }
    if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
      return element.value || element.placeholder || '';
    }
    return (element.textContent || '').trim();
  };
  const nodesOf = (rule) => rule.nodes.map((node) => {
    const target = node.target.map(String).join(' ');
    const data = (node.any[0] && node.any[0].data) || {};
    return {
      target,
      text: textOf(target),
      html: node.html.slice(0, 160),
      fg: data.fgColor,
      bg: data.bgColor,
      ratio: data.contrastRatio,
      size: data.fontSize,
    };
  });
  return {
    violations: result.violations.map((rule) => ({
      rule: rule.id,
      impact: rule.impact,
      help: rule.help,
      nodes: nodesOf(rule),
    })),
    contrast: [
      ...nodesOf(result.passes.find((rule) => rule.id === 'color-contrast') || { nodes: [] }),
      ...nodesOf(result.violations.find((rule) => rule.id === 'color-contrast') || { nodes: [] }),
    ],
  };
})()`;

export type AuditResult = { problems: string[]; contrast: ContrastFigure[] };

/** Runs axe on what the page shows now; answers the findings that are not allowed, one per line. */
export async function audit(page: Page, state: string): Promise<AuditResult> {
  await settle(page);
  await injectAxe(page);
  const answer = (await page.evaluate(RUN_AXE)) as {
    violations: Finding[];
    contrast: (Node & { size: string })[];
  };
  const problems: string[] = [];
  for (const finding of answer.violations) {
    for (const node of finding.nodes) {
      const colours = node.fg ? ` (${node.fg} on ${node.bg}, ${node.ratio}:1)` : '';
      problems.push(
        `${state}: ${finding.rule} – ${finding.help}: "${node.text.slice(0, 60)}"${colours} ${node.html}`,
      );
    }
  }
  const contrast = answer.contrast
    .filter((node) => node.fg && node.bg && node.ratio)
    .map((node) => ({
      text: node.text.slice(0, 60),
      fg: node.fg!,
      bg: node.bg!,
      ratio: node.ratio!,
      size: node.size,
    }));
  return { problems, contrast };
}
