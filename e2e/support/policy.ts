import { Page } from '@playwright/test';

/**
 * Collects the page's content security policy violations, across reloads and in every frame,
 * as "directive blocked-uri" lines; the array fills as they happen.
 */
export async function watchPolicy(page: Page): Promise<string[]> {
  const violations: string[] = [];
  await page.exposeFunction('__policyViolation', (line: string) => violations.push(line));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __policyViolation(line: string): void })
        .__policyViolation;
      report(`${event.effectiveDirective} ${event.blockedURI} ${event.sample}`.trim());
    });
  });
  return violations;
}

/** Ends a look at the page only once a violation its last steps caused would have been told. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((done) => setTimeout(done, 100)));
}
