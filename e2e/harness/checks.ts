import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

const blockingImpacts = new Set(['moderate', 'serious', 'critical']);

/** Describes each axe violation of moderate impact or worse on the page as it is now. */
export async function accessibilityProblems(page: Page, screen: string): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => blockingImpacts.has(violation.impact ?? ''))
    .map((violation) => {
      const nodes = violation.nodes
        .map((node) => `    ${node.target.join(' ')}: ${node.html.slice(0, 200)}`)
        .join('\n');
      return `axe on "${screen}": ${violation.id} (${violation.impact}) ${violation.help}\n${nodes}`;
    });
}

/** What the page shows and holds, leaving out what a masked password field keeps in `value`. */
export async function pageContent(page: Page): Promise<{ text: string; html: string }> {
  return page.evaluate(() => {
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    for (const field of copy.querySelectorAll('input[type="password"]')) {
      field.removeAttribute('value');
    }
    return { text: document.body.innerText, html: copy.outerHTML };
  });
}

/** Names each secret that occurs in the text, by a short prefix only. */
export function leakedSecrets(text: string, secrets: Iterable<string>): string[] {
  return [...secrets]
    .filter((secret) => secret.length >= 6 && text.includes(secret))
    .map((secret) => `${secret.slice(0, 4)}…`);
}
