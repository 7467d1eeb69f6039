import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { BehaviorSubject } from 'rxjs';

import { LinkOpener } from '../platform/link-opener/link-opener';
import { NewsFireService, NewsItem } from '../services/news-fire.service';
import { NewsPage } from './news.page';
import { webLink } from '../shared/web-link';
import { settle } from '../testing/async.test-support';
import { OverlayRecorder } from '../testing/overlays.test-support';

const MISSING = Symbol('missing');

/** Renders the news screen with one card holding `urlExt`, taps it and returns what reached the opener. */
async function tapCardWith(urlExt: unknown): Promise<string[]> {
  const opened: string[] = [];
  // Documents are not checked on the way in: the field may hold anything.
  const item = (
    urlExt === MISSING ? { id: 'n1', title: 'Noticia' } : { id: 'n1', title: 'Noticia', urlExt }
  ) as NewsItem;
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    declarations: [NewsPage],
    schemas: [CUSTOM_ELEMENTS_SCHEMA],
    providers: [
      { provide: NewsFireService, useValue: { getNews: () => new BehaviorSubject([item]) } },
      ...new OverlayRecorder().providers(),
      { provide: LinkOpener, useValue: { open: async (url: string) => void opened.push(url) } },
    ],
  });
  const fixture = TestBed.createComponent(NewsPage);
  fixture.detectChanges();
  await settle();
  await fixture.whenStable();
  const card = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.news-card');
  expect(card).not.toBeNull();
  card?.click();
  await settle();
  return opened;
}

describe('links taken from news documents', () => {
  afterEach(() => TestBed.resetTestingModule());

  it.each<[string, unknown, string | null]>([
    ['https', 'https://kelo.app/noticia?id=1#arriba', 'https://kelo.app/noticia?id=1#arriba'],
    ['http', 'http://kelo.app', 'http://kelo.app/'],
    ['https in odd case', 'HtTpS://Kelo.App/Ruta', 'https://kelo.app/Ruta'],
    ['http in odd case with blanks around', ' \t HTTP://kelo.app/a \n', 'http://kelo.app/a'],
    ['javascript', 'javascript:alert(1)', null],
    ['javascript in capitals', 'JAVASCRIPT:alert(1)', null],
    ['javascript in mixed case', 'jAvAsCrIpT:alert(document.cookie)', null],
    ['javascript after blanks', '   javascript:alert(1)', null],
    ['javascript after a tab and a newline', '\t\njavascript:alert(1)', null],
    ['javascript with a tab inside', 'java\tscript:alert(1)', null],
    ['javascript with a newline inside', 'java\nscript:alert(1)', null],
    ['javascript with a carriage return inside', 'javas\rcript:alert(1)', null],
    ['javascript with a blank inside', 'java script:alert(1)', null],
    ['javascript after control characters', '\u0000\u0001javascript:alert(1)', null],
    ['javascript after a no-break space', '\u00a0javascript:alert(1)', null],
    ['javascript with a percent-encoded colon', 'javascript%3Aalert(1)', null],
    ['data', 'data:text/html,<script>alert(1)</script>', null],
    ['data in capitals', 'DATA:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==', null],
    ['intent', 'intent://scan/#Intent;scheme=zxing;package=com.example;end', null],
    ['file', 'file:///data/data/com.kelo/databases', null],
    ['vbscript', 'vbscript:msgbox(1)', null],
    ['VBScript', 'VBScript:msgbox(1)', null],
    ['blob', 'blob:https://kelo.app/1234', null],
    ['ftp', 'ftp://kelo.app/file', null],
    ['tel', 'tel:+34600000000', null],
    ['empty', '', null],
    ['blanks only', ' \t\n ', null],
    ['missing', MISSING, null],
    ['null', null, null],
    ['a number', 42, null],
    ['a flag', true, null],
    ['an object', { href: 'https://kelo.app' }, null],
    ['a list holding an address', ['https://kelo.app'], null],
    ['a text object', new String('https://kelo.app'), null],
    ['a relative path', '/noticias/1', null],
    ['a relative file', 'noticia.html', null],
    ['a bare host', 'kelo.app/noticia', null],
    ['protocol-relative', '//evil.example/phish', null],
    ['protocol-relative with backslashes', '\\\\evil.example\\phish', null],
  ])('%s: only an http or https address reaches the opener', async (_name, urlExt, expected) => {
    expect(webLink(urlExt === MISSING ? undefined : urlExt)).toBe(expected);
    expect(await tapCardWith(urlExt)).toEqual(expected === null ? [] : [expected]);
  });

  it('turns down javascript in any case with blanks, tabs or newlines inside or before it', () => {
    const blank = fc.constantFrom(' ', '\t', '\n', '\r', '\u0000', '\u001f');
    const scheme = fc
      .array(fc.tuple(fc.boolean(), fc.array(blank, { maxLength: 2 })), {
        minLength: 10,
        maxLength: 10,
      })
      .map((shape) =>
        [...'javascript']
          .map(
            (letter, i) =>
              (i > 0 ? shape[i][1].join('') : '') + (shape[i][0] ? letter.toUpperCase() : letter),
          )
          .join(''),
      );
    fc.assert(
      fc.property(fc.array(blank, { maxLength: 4 }), scheme, fc.string(), (before, name, body) => {
        expect(webLink(`${before.join('')}${name}:${body}`)).toBeNull();
      }),
    );
  });

  it('never hands on anything but an http or https address, whatever the field holds', () => {
    const anyValue = fc.oneof(
      fc.string(),
      fc.webUrl(),
      fc.anything(),
      fc.string().map((s) => `${s}:${s}`),
    );
    fc.assert(
      fc.property(anyValue, (value) => {
        const url = webLink(value);
        if (url !== null) expect(new URL(url).protocol).toMatch(/^https?:$/);
      }),
    );
  });
});
