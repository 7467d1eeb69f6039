import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject } from 'rxjs';

import { NewsPage } from '../news/news.page';
import { LinkOpener } from '../platform/link-opener/link-opener';
import { NewsFireService, NewsItem } from '../services/news-fire.service';
import { OverlayRecorder } from './overlays.test-support';

/** The rendered news screen over a stream the test feeds; `calls` logs listens, the indicator and opens. */
export function setUpNews(options: { slowIndicator?: boolean; failAtOnce?: boolean } = {}) {
  const calls: string[] = [];
  let stream = new Subject<NewsItem[]>();
  let listeners = 0;
  let showIndicator = () => undefined as void;
  const news = new Observable<NewsItem[]>((subscriber) => {
    listeners++;
    calls.push('listen');
    const subscription = stream.subscribe(subscriber);
    return () => {
      listeners--;
      subscription.unsubscribe();
    };
  });
  const overlays = new OverlayRecorder((event) => {
    if (event.kind === 'loading' && event.step === 'create') {
      calls.push(`loading ${event.options.message}`);
    }
    if (event.kind === 'loading' && event.step === 'dismiss') calls.push('dismiss');
    if (event.kind === 'loading' && event.step === 'remove') calls.push('remove');
  });
  if (options.slowIndicator) {
    overlays.loadingShown = () => new Promise<void>((resolve) => (showIndicator = resolve));
  }
  TestBed.configureTestingModule({
    declarations: [NewsPage],
    schemas: [CUSTOM_ELEMENTS_SCHEMA],
    providers: [
      { provide: NewsFireService, useValue: { getNews: () => news } },
      ...overlays.providers(),
      {
        provide: LinkOpener,
        useValue: { open: async (url: string) => void calls.push(`open ${url}`) },
      },
    ],
  });
  if (options.failAtOnce) stream.error({ code: 'permission-denied' });
  const fixture = TestBed.createComponent(NewsPage);
  fixture.detectChanges();
  return {
    fixture,
    calls,
    stream: () => stream,
    /** A fresh stream for the next listener, as after a failure. */
    renewStream: () => (stream = new Subject<NewsItem[]>()),
    listeners: () => listeners,
    showIndicator: () => showIndicator(),
  };
}
