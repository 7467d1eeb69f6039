import { inject, Injectable } from '@angular/core';
import { map, Observable, shareReplay } from 'rxjs';

import { DocumentDatabase } from '../platform/document-database/document-database';

/** One news document with its document id; a field of its own named `id` wins. */
export interface NewsItem {
  id: string;
  title?: string;
  date?: string;
  content?: string;
  urlExt?: string;
  [field: string]: unknown;
}

/** The maker's news, as one live list shared by every screen that shows it. */
@Injectable({ providedIn: 'root' })
export class NewsFireService {
  private readonly db = inject(DocumentDatabase);

  readonly newsCollection = this.db.collection('news');

  /** The complete list at once for each listener, then again after every change; failures reach listeners. */
  readonly news: Observable<NewsItem[]> = this.db.watchCollection(this.newsCollection).pipe(
    map((entries) => entries.map((entry) => ({ id: entry.id, ...entry.data }) as NewsItem)),
    shareReplay({ bufferSize: 1, refCount: true }),
  );

  getNews(): Observable<NewsItem[]> {
    return this.news;
  }
}
