import { ComponentFixture } from '@angular/core/testing';

import { NewsItem } from '../services/news-fire.service';
import { settle } from '../testing/async.test-support';
import { setUpNews as setUp } from '../testing/news-screen.test-support';
import { NewsPage } from './news.page';

async function shown(fixture: ComponentFixture<NewsPage>): Promise<string[][]> {
  await fixture.whenStable();
  const cards = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-card')];
  return cards.map((card) =>
    ['ion-card-title', '.news-date', '.news-content'].map(
      (part) => card.querySelector(part)?.textContent?.trim() ?? '?',
    ),
  );
}

const item = (id: string, fields: Partial<NewsItem> = {}): NewsItem => ({
  id,
  title: `T${id}`,
  date: `D${id}`,
  content: `C${id}`,
  ...fields,
});

describe('NewsPage', () => {
  it('listens only once the indicator is up, and the first delivery dismisses it', async () => {
    const { fixture, calls, stream } = setUp();
    await settle();
    expect(calls).toEqual(['loading Espere, por favor...', 'listen']);
    stream.next([item('1')]);
    expect(calls.slice(2)).toEqual(['dismiss']);
    expect(await shown(fixture)).toEqual([['T1', 'D1', 'C1']]);
  });

  it('replaces the list whole on each delivery, in delivered order, with no new indicator', async () => {
    const { fixture, calls, stream } = setUp();
    await settle();
    stream.next([item('a', { date: '2020' }), item('b', { date: '2024' })]);
    stream.next([item('c'), item('a', { title: 'changed' }), item('b')]);
    expect(await shown(fixture)).toEqual([
      ['Tc', 'Dc', 'Cc'],
      ['changed', 'Da', 'Ca'],
      ['Tb', 'Db', 'Cb'],
    ]);
    stream.next([item('b')]);
    expect(await shown(fixture)).toEqual([['Tb', 'Db', 'Cb']]);
    expect(calls.filter((c) => c.startsWith('loading'))).toHaveLength(1);
  });

  it.each([
    ['missing fields', { id: 'x' }, ['', '', '']],
    [
      'fields that are not text',
      { id: 'x', title: 7, date: { day: 1 }, content: null },
      ['7', '', ''],
    ],
    [
      'markup',
      { id: 'x', title: '<b>bold</b>', content: '<img src=x onerror=alert(1)>' },
      ['<b>bold</b>', '', '<img src=x onerror=alert(1)>'],
    ],
  ])('shows a card with %s as plain text', async (_name, news, expected) => {
    const { fixture, stream } = setUp();
    await settle();
    stream.next([news as NewsItem]);
    expect(await shown(fixture)).toEqual([expected]);
    expect(
      (fixture.nativeElement as HTMLElement).querySelector('ion-card b, ion-card img'),
    ).toBeNull();
  });

  it('shows no card and no message for an empty collection', async () => {
    const { fixture, calls, stream } = setUp();
    await settle();
    stream.next([]);
    await settle();
    expect(await shown(fixture)).toEqual([]);
    expect(calls).toEqual(['loading Espere, por favor...', 'listen', 'dismiss']);
  });

  it('ends the indicator on a stream failure, says so briefly and keeps the cards', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { fixture, calls, stream } = setUp();
    await settle();
    stream.next([item('1')]);
    stream.error({ code: 'permission-denied' });
    await settle();
    // The indicator went with the first delivery; the failure finds it gone.
    expect(calls.slice(2)).toEqual(['dismiss', 'alert No se pudieron cargar las noticias.']);
    expect(await shown(fixture)).toEqual([['T1', 'D1', 'C1']]);
    error.mockRestore();
  });

  it.each([
    ['https://kelo.app/noticia', 'https://kelo.app/noticia'],
    ['http://kelo.app', 'http://kelo.app/'],
    ['  HTTPS://kelo.app/a b  ', 'https://kelo.app/a%20b'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    [' java\tscript:alert(1)', null],
    ['java\nscript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['file:///etc/passwd', null],
    ['mailto:someone@kelo.app', null],
    ['/noticias/1', null],
    ['kelo.app/noticia', null],
    ['', null],
    ['   ', null],
    [undefined, null],
    [42, null],
  ])('a tap on a card with the link %j opens %j', async (urlExt, opened) => {
    const { fixture, calls, stream } = setUp();
    await settle();
    stream.next([item('1', { urlExt: urlExt as string })]);
    await fixture.whenStable();
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-card')?.click();
    await settle();
    expect(calls.filter((c) => c.startsWith('open'))).toEqual(opened ? [`open ${opened}`] : []);
  });
});
