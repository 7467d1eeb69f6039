import { TestBed } from '@angular/core/testing';
import { filter, firstValueFrom, Observable, timeout } from 'rxjs';

import { DEMO_NEWS } from '../embedded/backend/demo-data';
import { EmbeddedBackend } from '../embedded/backend/embedded-backend';
import {
  startEmbeddedApp,
  testBackendSettings,
} from '../embedded/backend/embedded-test-bed.test-support';
import { NewsFireService, NewsItem } from './news-fire.service';

function listWhere(
  stream: Observable<NewsItem[]>,
  check: (items: NewsItem[]) => boolean,
): Promise<NewsItem[]> {
  return firstValueFrom(stream.pipe(filter(check), timeout({ first: 3000 })));
}

const ids = (items: NewsItem[]) => items.map((item) => item.id);

describe('NewsFireService on the embedded backend', () => {
  let news: NewsFireService;
  let backend: EmbeddedBackend;

  beforeEach(() => {
    startEmbeddedApp(testBackendSettings());
    news = TestBed.inject(NewsFireService);
    backend = TestBed.inject(EmbeddedBackend);
  });

  afterEach(() => TestBed.resetTestingModule());

  it('delivers the seeded news at once, to a signed-out reader, in the database order', async () => {
    const items = await firstValueFrom(news.getNews());
    expect(ids(items)).toEqual(Object.keys(DEMO_NEWS).sort());
    expect(items[0]).toEqual({ id: items[0].id, ...DEMO_NEWS[items[0].id] });
    expect(news.getNews()).toBe(news.news);
  });

  it('delivers the whole list again after an addition, a change and a removal', async () => {
    const [first, second] = Object.keys(DEMO_NEWS).sort();
    const seen: NewsItem[][] = [];
    const subscription = news.getNews().subscribe((items) => seen.push(items));
    await listWhere(news.news, (items) => items.length === 3);

    await backend.putDocument('news/0-primero', { title: 'Nuevo', date: 'ayer' }, false);
    expect(ids(await listWhere(news.news, (items) => items.length === 4))[0]).toBe('0-primero');

    await backend.putDocument(`news/${second}`, { title: 'Cambiada' }, false);
    const changed = await listWhere(news.news, (items) =>
      items.some((item) => item.title === 'Cambiada'),
    );
    expect(changed.find((item) => item.id === second)).toEqual({ id: second, title: 'Cambiada' });

    await backend.removeDocument(`news/${first}`);
    expect(ids(await listWhere(news.news, (items) => items.length === 3))).not.toContain(first);
    subscription.unsubscribe();
    expect(seen.every((items) => items.length >= 3)).toBe(true);
  });

  it('lets a field named id win over the document id', async () => {
    await backend.putDocument('news/doc-id', { id: 'own-id', title: 'Con id' }, false);
    const items = await listWhere(news.news, (list) =>
      list.some((item) => item.title === 'Con id'),
    );
    expect(items.find((item) => item.title === 'Con id')?.id).toBe('own-id');
  });

  it('gives a late listener the current list and an empty collection as an empty list', async () => {
    for (const id of Object.keys(DEMO_NEWS)) await backend.removeDocument(`news/${id}`);
    const early = news.news.subscribe();
    expect(await firstValueFrom(news.news)).toEqual([]);
    early.unsubscribe();
  });

  it('hands a stream failure to its listeners and starts afresh for the next one', async () => {
    backend.faults.arm('newsStream', 'permission-denied');
    const failure = await firstValueFrom(news.news).catch((err: { code?: string }) => err.code);
    expect(failure).toBe('permission-denied');
    expect((await firstValueFrom(news.news)).length).toBe(3);
  });
});
