// The axe-core rules engine run inside the page, and the few colour pairs the app's look fixes
// below WCAG AA: those are let through, each only on the elements it names.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** A contrast the look fixes: its text, on the elements whose whole text is one of `texts`. */
export type ContrastExemption = {
  readonly what: string;
  readonly texts: readonly string[];
  readonly foreground: string;
  readonly background: string;
};

export const contrastExemptions: readonly ContrastExemption[] = [
  {
    what: 'state-tile captions',
    texts: [
      'ORD. EN CURSO IMP.',
      'ORD. EN CURSO EXP. ',
      'ORD. CONCLUIDA IMP.',
      'ORD. CONCLUIDA EXP.',
    ],
    foreground: '#2196f3',
    background: '#ffffff',
  },
  { what: 'Home search hint', texts: ['Buscar...'], foreground: '#33446a', background: '#526eaa' },
];

function luminance(hex: string): number {
  const linear = (at: number) => {
    const c = parseInt(hex.slice(at, at + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(1) + 0.7152 * linear(3) + 0.0722 * linear(5);
}

/** WCAG's contrast ratio of two #rrggbb colours. */
export function contrastRatio(foreground: string, background: string): number {
  const [a, b] = [luminance(foreground), luminance(background)];
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

type AxeFinding = {
  readonly rule: string;
  readonly impact: string;
  readonly element: string;
  readonly text: string;
  readonly message: string;
  readonly foreground: string | undefined;
  readonly background: string | undefined;
  readonly ratio: number | undefined;
};

export type AxeReport = {
  /** Serious and critical findings that no exemption covers. */
  readonly violations: readonly AxeFinding[];
  /** Findings let through, each with the exemption that covers it. */
  readonly exempted: readonly (AxeFinding & { readonly exemption: string })[];
};

const SEVERE = new Set(['serious', 'critical']);

/** Runs every axe rule on the page as it is now. */
export async function runAxe(page: Page): Promise<AxeReport> {
  const injected = await page.evaluate(() => 'axe' in window);
  // The app's content policy lets no inline script in; evaluating the source is the harness's own.
  if (!injected) await page.evaluate(AXE_SOURCE);
  const findings = await page.evaluate(async () => {
    type Node = {
      target: string[];
      html: string;
      any: {
        message: string;
        data?: { fgColor?: string; bgColor?: string; contrastRatio?: number };
      }[];
      all: { message: string }[];
      none: { message: string }[];
    };
    type Result = { id: string; impact: string | null; nodes: (Node & { impact?: string })[] };
    const axe = (window as unknown as { axe: { run(): Promise<{ violations: Result[] }> } }).axe;
    const { violations } = await axe.run();
    return violations.flatMap((violation) =>
      violation.nodes.map((node) => {
        const data = node.any.find((check) => check.data?.contrastRatio !== undefined)?.data;
        const element = document.querySelector(node.target.join(' '));
        return {
          rule: violation.id,
          impact: node.impact ?? violation.impact ?? '',
          element: node.target.join(' '),
          text: element?.textContent ?? '',
          message: [...node.any, ...node.all, ...node.none]
            .map((check) => check.message)
            .join('; '),
          foreground: data?.fgColor,
          background: data?.bgColor,
          ratio: data?.contrastRatio,
        };
      }),
    );
  });
  const severe = findings.filter((finding) => SEVERE.has(finding.impact));
  const exemptionOf = (finding: AxeFinding) =>
    finding.rule === 'color-contrast'
      ? contrastExemptions.find(
          (exemption) =>
            exemption.texts.includes(finding.text) &&
            exemption.foreground === finding.foreground &&
            exemption.background === finding.background,
        )
      : undefined;
  return {
    violations: severe.filter((finding) => exemptionOf(finding) === undefined),
    exempted: severe.flatMap((finding) => {
      const exemption = exemptionOf(finding);
      return exemption === undefined ? [] : [{ ...finding, exemption: exemption.what }];
    }),
  };
}
