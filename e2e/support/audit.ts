import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { audited, colors } from './colors';

type Result = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];
type NodeResult = Result['nodes'][number];

/**
 * WCAG 2.2, levels A and AA (the French public reference, RGAA, is built on WCAG), and axe's own
 * best practices: landmarks, one level-1 heading, headings in order.
 */
const AUDITED_RULES = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

type FixedPair = { foreground: string; background: string; where: string };

/**
 * Text colours on backgrounds that the app's design prescribes, both of them, and that fall short
 * of the contrast that WCAG asks. The audit lets these through, one by one, and nothing else; the
 * README's accessibility section lists the same pairs with their ratios.
 */
export const FIXED_CONTRAST_PAIRS: readonly FixedPair[] = [
  {
    foreground: audited(colors.white),
    background: audited(colors.blue),
    where: 'the sign-in button',
  },
  {
    foreground: audited(colors.white),
    background: audited(colors.grey),
    where: '"En savoir plus"',
  },
  {
    foreground: audited(colors.green),
    background: audited(colors.white),
    where: 'the donations in the drawer and on the actions screen',
  },
];

type ContrastData = { fgColor?: string; bgColor?: string; contrastRatio?: number };

function contrastData(node: NodeResult): ContrastData {
  return (node.any[0]?.data ?? {}) as ContrastData;
}

function fixedPairOf(node: NodeResult): FixedPair | undefined {
  const { fgColor, bgColor } = contrastData(node);
  return FIXED_CONTRAST_PAIRS.find(
    (pair) => pair.foreground === fgColor && pair.background === bgColor,
  );
}

function describe(violation: Result, node: NodeResult): string {
  const { fgColor, bgColor, contrastRatio } = contrastData(node);
  const colours =
    violation.id === 'color-contrast' ? `, ${fgColor} on ${bgColor} at ${contrastRatio}:1` : '';
  return `${violation.id} (${violation.help})${colours}: ${node.html.slice(0, 200)}`;
}

/** Every element in violation, but those whose contrast is between two prescribed colours. */
function unexpected(violations: Result[]): string[] {
  return violations.flatMap((violation) =>
    violation.nodes
      .filter((node) => violation.id !== 'color-contrast' || fixedPairOf(node) === undefined)
      .map((node) => describe(violation, node)),
  );
}

/**
 * Audits the screen as it is now shown against WCAG 2.2 A and AA and the best practices, and tells every violation but a
 * contrast between two prescribed colours, one line per element. The webmail's frame is left
 * out: it holds the service's own page, not the app's. The findings are kept with the test as
 * `audit-<screen>`.
 */
export async function audit(page: Page, screen: string): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    .options({ iframes: false })
    .withTags(AUDITED_RULES)
    .analyze();
  const letThrough = results.violations
    .filter((violation) => violation.id === 'color-contrast')
    .flatMap((violation) => violation.nodes.map(fixedPairOf))
    .filter((pair) => pair !== undefined);
  const figures = {
    screen,
    violations: Object.fromEntries(results.violations.map((v) => [v.id, v.nodes.length])),
    letThrough: letThrough.map((pair) => `${pair.foreground} on ${pair.background}: ${pair.where}`),
  };
  await test.info().attach(`audit-${screen}`, {
    body: JSON.stringify(figures, null, 2),
    contentType: 'application/json',
  });
  return unexpected(results.violations);
}

/** Fails the test on any violation that `audit` tells. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  expect(await audit(page, screen), `accessibility of ${screen}`).toEqual([]);
}
