import { Browser, expect, test } from '@playwright/test';

import { watchPolicy } from './support/policy';
import { ensurePolicyProbeBuild, POLICY_PROBE, Served, serveBuild } from './support/serve';

// Markup an attacker might get into a text field or a news item, each piece running script its
// own way if nothing stops it; `ran` names the piece in window.ran when it runs.
const INJECTED = [
  { ran: 'onerror', markup: `<img src="x" onerror="window.ran.push('onerror')">` },
  {
    ran: 'svg',
    markup: `<svg><rect><animate attributeName="x" dur="1s" onbegin="window.ran.push('svg')"/></rect></svg>`,
  },
  { ran: 'frame', markup: `<iframe srcdoc="<script>parent.ran.push('frame')</script>"></iframe>` },
  {
    ran: 'link',
    markup: `<a id="injected-link" href="javascript:window.ran.push('link')">ver</a>`,
  },
];

/** Types every piece into the probe's field, taps the link, and says what ran. */
async function inject(browser: Browser, origin: string, bypassCSP: boolean) {
  const context = await browser.newContext({ bypassCSP });
  const page = await context.newPage();
  const violations = await watchPolicy(page);
  await page.addInitScript(() => ((window as unknown as { ran: string[] }).ran = []));
  await page.goto(`${origin}/`);
  const field = page.getByLabel('Noticia');
  await field.fill(INJECTED.map(({ markup }) => markup).join(''));
  // The markup reached the page as elements, handlers and all.
  await expect(page.locator('article img[onerror], article iframe, article animate')).toHaveCount(
    3,
  );
  await page.locator('#injected-link').click();
  const ran = () => page.evaluate(() => [...(window as unknown as { ran: string[] }).ran].sort());
  return { ran, violations, close: () => context.close() };
}

test.describe('script injected as markup', () => {
  test.setTimeout(120_000);
  let server: Served;

  test.beforeAll(async () => {
    ensurePolicyProbeBuild();
    server = await serveBuild(POLICY_PROBE, { violationsExpected: true });
  });
  test.afterAll(() => server.stop());

  test('runs without the policy, so the markup is live', async ({ browser }) => {
    const probe = await inject(browser, server.origin, true);
    await expect.poll(probe.ran).toEqual(INJECTED.map(({ ran }) => ran).sort());
    await probe.close();
  });

  test('is stopped by the hosting policy, which reports each attempt', async ({ browser }) => {
    const probe = await inject(browser, server.origin, false);
    await expect
      .poll(() => probe.violations.map((line) => line.split(' ')[0]).sort())
      .toEqual(['script-src-attr', 'script-src-attr', 'script-src-elem', 'script-src-elem']);
    expect(await probe.ran()).toEqual([]);
    await probe.close();
  });
});
