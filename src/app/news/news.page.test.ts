import { ComponentFixture } from '@angular/core/testing';

import { NewsItem } from '../services/news-fire.service';
import { settle } from '../testing/async.test-support';
import { setUpNews as setUp } from '../testing/news-screen.test-support';
import { NewsPage } from './news.page';

async function shown(fixture: ComponentFixture<NewsPage>): Promise<string[][]> {
  await fixture.whenStable();
  const cards = [...(fixture.nativeElement as HTMLElement).querySelectorAll('.news-card')];
  return cards.map((card) =>
    ['.news-title', '.news-date', '.news-content'].map(
      (part) => card.querySelector(part)?.textContent?.trim() ?? '?',
    ),
  );
}

const note = (fixture: ComponentFixture<NewsPage>) =>
  (fixture.nativeElement as HTMLElement).querySelector('.note');

const item = (id: string, fields: Partial<NewsItem> = {}): NewsItem => ({
  id,
  title: `T${id}`,
  date: `D${id}`,
  content: `C${id}`,
  ...fields,
});

describe('NewsPage', () => {
  it('listens first, under an indicator that the first delivery takes down', async () => {
    const { fixture, calls, stream } = setUp();
    await settle();
    expect(calls).toEqual(['listen', 'loading Espere, por favor...']);
    stream().next([item('1')]);
    expect(calls.slice(2)).toEqual(['dismiss']);
    expect(await shown(fixture)).toEqual([['T1', 'D1', 'C1']]);
  });

  it('replaces the list whole on each delivery, in delivered order, with no new indicator', async () => {
    const { fixture, calls, stream } = setUp();
    await settle();
    stream().next([item('a', { date: '2020' }), item('b', { date: '2024' })]);
    stream().next([item('c'), item('a', { title: 'changed' }), item('b')]);
    expect(await shown(fixture)).toEqual([
      ['Tc', 'Dc', 'Cc'],
      ['changed', 'Da', 'Ca'],
      ['Tb', 'Db', 'Cb'],
    ]);
    stream().next([item('b')]);
    expect(await shown(fixture)).toEqual([['Tb', 'Db', 'Cb']]);
    expect(calls.filter((c) => c.startsWith('loading'))).toHaveLength(1);
  });

  it('redraws a card whose link comes or goes, so only a card with a page is a link', async () => {
    const { fixture, stream } = setUp();
    await settle();
    const links = () =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.news-card')].map(
        (card) => [card.getAttribute('href'), card.querySelector('.news-link')?.textContent],
      );
    stream().next([item('1', { urlExt: 'https://kelo.app/a' }), item('2')]);
    expect(links()).toEqual([
      ['https://kelo.app/a', 'Ver en kelo.app'],
      [null, ''],
    ]);
    stream().next([item('1'), item('2', { urlExt: 'http://otra.example/b' })]);
    expect(links()).toEqual([
      [null, ''],
      ['http://otra.example/b', 'Ver en otra.example'],
    ]);
  });

  it.each([
    ['a missing title', { id: 'x', content: 'texto' }, ['', '', 'texto']],
    ['a missing date and content', { id: 'x', title: 'título' }, ['título', '', '']],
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
    stream().next([news as NewsItem]);
    expect(await shown(fixture)).toEqual([expected]);
    expect(
      (fixture.nativeElement as HTMLElement).querySelector('.news-card b, .news-card img'),
    ).toBeNull();
  });

  it.each<[string, Partial<NewsItem>, string[]]>([
    ['no fields at all', {}, ['', '', '']],
    ['only a date and a link', { date: 'hoy', urlExt: 'https://kelo.app/' }, ['', 'hoy', '']],
    ['a blank title and content', { title: '  ', content: '\n' }, ['', '', '']],
    [
      'a title and content that are not text',
      { title: null, content: { text: 'x' }, date: 'ayer' } as never,
      ['', 'ayer', ''],
    ],
  ])(
    'shows every document, one with %s too, its missing places empty',
    async (_name, fields, card) => {
      const { fixture, stream } = setUp();
      await settle();
      stream().next([item('1'), { id: 'x', ...fields }, item('2')]);
      expect(await shown(fixture)).toEqual([['T1', 'D1', 'C1'], card, ['T2', 'D2', 'C2']]);
    },
  );

  it('says there is no news for an empty collection, and only once it has been delivered', async () => {
    const { fixture, calls, stream } = setUp();
    await settle();
    await fixture.whenStable();
    expect(note(fixture)).toBeNull();
    stream().next([]);
    await fixture.whenStable();
    expect(await shown(fixture)).toEqual([]);
    expect(note(fixture)?.textContent).toContain('Todavía no hay noticias.');
    expect(calls).toEqual(['listen', 'loading Espere, por favor...', 'dismiss']);
    stream().next([item('1')]);
    await fixture.whenStable();
    expect(note(fixture)).toBeNull();
    expect(await shown(fixture)).toEqual([['T1', 'D1', 'C1']]);
  });

  it('ends the indicator on a stream failure, keeps the cards and tries again on a tap', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { fixture, calls, stream, renewStream } = setUp();
    await settle();
    stream().next([item('1')]);
    stream().error({ code: 'permission-denied' });
    await fixture.whenStable();
    expect(calls.slice(2)).toEqual(['dismiss']);
    expect(note(fixture)?.textContent).toContain('No pudimos cargar las noticias.');
    expect(await shown(fixture)).toEqual([['T1', 'D1', 'C1']]);

    renewStream();
    note(fixture)?.querySelector<HTMLElement>('ion-button')?.click();
    await settle();
    stream().next([item('1'), item('2')]);
    await fixture.whenStable();
    expect(note(fixture)).toBeNull();
    expect((await shown(fixture)).length).toBe(2);
    expect(calls.slice(3)).toEqual(['listen', 'loading Espere, por favor...', 'dismiss']);
    error.mockRestore();
  });

  const backToTheTab = (page: NewsPage) => page.ionViewWillEnter();
  const backOnline = () => void window.dispatchEvent(new Event('online'));
  it.each([
    ['coming back to the tab after a failure listens afresh', backToTheTab, true, 2],
    ['coming back to the tab with the news flowing does nothing new', backToTheTab, false, 1],
    ['the phone back online after a failure listens afresh', backOnline, true, 2],
    ['the phone back online with the news flowing does nothing new', backOnline, false, 1],
  ])('%s', async (_name, comeBack, fail, listens) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { fixture, calls, stream, renewStream } = setUp();
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    await settle();
    if (fail) {
      stream().error({ code: 'unavailable' });
      renewStream();
    } else {
      stream().next([item('1')]);
    }
    comeBack(page);
    await settle();
    stream().next([item('1'), item('2')]);
    expect(calls.filter((c) => c === 'listen')).toHaveLength(listens);
    expect((await shown(fixture)).length).toBe(2);
    expect(note(fixture)).toBeNull();
    error.mockRestore();
  });

  it('shows the failure of the first load on the first entry instead of listening again', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { fixture, calls } = setUp({ failAtOnce: true });
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
    expect(calls).toEqual(['listen']);
    expect(note(fixture)?.textContent).toContain('No pudimos cargar las noticias.');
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
    stream().next([item('1', { urlExt: urlExt as string })]);
    await fixture.whenStable();
    const card = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.news-card');
    // A card with no page to open neither is a link nor names a site.
    expect(card?.getAttribute('href') ?? null).toBe(opened);
    expect(card?.querySelector<HTMLElement>('.news-link')?.hidden).toBe(!opened);
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    card?.querySelector('.news-content')?.dispatchEvent(tap);
    await settle();
    expect(calls.filter((c) => c.startsWith('open'))).toEqual(opened ? [`open ${opened}`] : []);
    // The page itself never navigates away.
    expect(tap.defaultPrevented).toBe(true);
  });

  it('opens the page of a double-tapped card once', async () => {
    const { fixture, calls, stream } = setUp();
    await settle();
    stream().next([item('1', { urlExt: 'https://kelo.app/a' })]);
    await fixture.whenStable();
    const card = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.news-card');
    card?.click();
    card?.click();
    await settle();
    expect(calls.filter((c) => c.startsWith('open'))).toEqual(['open https://kelo.app/a']);
  });
});
