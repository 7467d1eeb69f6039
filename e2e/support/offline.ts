import { expect, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Every file a build's worker manifest says it prefetches. */
export function prefetched(dir: string): string[] {
  const manifest = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8')) as {
    assetGroups: { installMode: string; urls: string[] }[];
  };
  return manifest.assetGroups
    .filter((group) => group.installMode === 'prefetch')
    .flatMap((group) => group.urls);
}

/** Waits until the worker controls the page and holds every file it prefetches. */
export async function expectAppCached(page: Page, dir: string): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async (urls) => {
          if (!navigator.serviceWorker.controller) return ['(no controller)'];
          const cached = new Set<string>();
          for (const key of await caches.keys()) {
            for (const request of await (await caches.open(key)).keys()) {
              cached.add(new URL(request.url).pathname);
            }
          }
          return urls.filter((url) => !cached.has(url));
        }, prefetched(dir)),
      { timeout: 60_000 },
    )
    .toEqual([]);
}
