import {
  AfterViewInit,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  OnInit,
  viewChild,
  ViewEncapsulation,
  ChangeDetectionStrategy,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Subscription } from 'rxjs';

import { LinkOpener } from '../platform/link-opener/link-opener';
import { NewsFireService, NewsItem } from '../services/news-fire.service';
import { whenBackOnline } from '../shared/back-online';
import { Feedback } from '../shared/feedback.service';
import { SECOND_TAP_MS, TapGuard } from '../shared/tap-guard';
import { NewsCard, NewsCardMaker } from './news-card';
import { NewsCardList } from './news-card-list';

@Component({
  selector: 'app-news',
  templateUrl: './news.page.html',
  styleUrls: ['./news.page.scss'],
  standalone: false,
  // The cards are drawn outside the template, so their styles cannot be scoped to it.
  changeDetection: ChangeDetectionStrategy.Eager,
  encapsulation: ViewEncapsulation.None,
})
export class NewsPage implements OnInit, AfterViewInit {
  private readonly newsService = inject(NewsFireService);
  private readonly feedback = inject(Feedback);
  private readonly links = inject(LinkOpener);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly feed = viewChild.required<ElementRef<HTMLElement>>('feed');
  private listening?: Subscription;
  private cardList?: NewsCardList;
  private readonly cardMaker = new NewsCardMaker();
  private entered = false;
  /** A double tap on a card opens its page once, not twice in a row. */
  private readonly taps = new TapGuard(SECOND_TAP_MS);

  /** The items of the last delivery, in delivered order. */
  news: NewsItem[] = [];
  protected cards: NewsCard[] = [];
  protected failed = false;
  /** Whether a delivery has come: before it an empty list means "not yet known", not "no news". */
  protected delivered = false;

  ngOnInit(): void {
    this.loadNews();
    whenBackOnline(this.destroyRef, () => {
      if (this.failed) this.loadNews();
    });
  }

  ngAfterViewInit(): void {
    this.cardList = new NewsCardList(this.feed().nativeElement);
    this.cardList.show(this.cards);
  }

  /** Back on the tab after a failure: the rider expects the news, so listen afresh. */
  ionViewWillEnter(): void {
    // The first entry comes with the first load; only later ones are a return.
    if (this.entered && this.failed) this.loadNews();
    this.entered = true;
  }

  /** Follows the news until the screen goes away, under the indicator until the first answer. */
  loadNews(): void {
    this.listening?.unsubscribe();
    this.setFailed(false);
    this.listening = this.newsService
      .getNews()
      .pipe(
        this.feedback.loadingUntilFirst('Espere, por favor...'),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (items) => {
          this.news = items;
          this.cards = this.cardMaker.cards(items);
          this.delivered = true;
          this.changes.markForCheck();
          // Drawn at once, without waiting for the next check of the whole screen.
          this.cardList?.show(this.cards);
        },
        error: (err: unknown) => {
          console.error('news stream failed', err);
          // The cards already shown stay under the message.
          this.setFailed(true);
        },
      });
  }

  /** A tap on a card opens its page through the phone's link opener, never by navigating the app away. */
  protected openNews(event: Event): void {
    const card = this.cardList?.cardAt(event.target as Element);
    if (!card) return;
    event.preventDefault();
    const link = card.link;
    if (link) {
      void this.taps.run(() =>
        this.links.open(link).catch((error) => console.warn('news link not opened', error)),
      );
    }
  }

  private setFailed(failed: boolean): void {
    this.failed = failed;
    this.changes.markForCheck();
  }
}
