import { ChangeDetectorRef, Component, DestroyRef, inject, OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';

import { LinkOpener } from '../platform/link-opener/link-opener';
import { NewsFireService, NewsItem } from '../services/news-fire.service';
import { presentErrorAlert, presentScreenLoading } from '../shared/feedback';
import { asText } from '../shared/text';
import { webLink } from '../shared/web-link';

@Component({
  selector: 'app-news',
  templateUrl: './news.page.html',
  styleUrls: ['./news.page.scss'],
  standalone: false,
})
export class NewsPage implements OnInit {
  private readonly newsService = inject(NewsFireService);
  private readonly loadings = inject(LoadingController);
  private readonly alerts = inject(AlertController);
  private readonly links = inject(LinkOpener);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  news: NewsItem[] = [];

  protected readonly asText = asText;

  ngOnInit(): void {
    void this.loadNews();
  }

  /** Shows the indicator, then follows the news until the screen goes away. */
  async loadNews(): Promise<void> {
    const loading = await presentScreenLoading(
      this.loadings,
      'Espere, por favor...',
      this.destroyRef,
    );
    if (!loading) return;
    this.newsService
      .getNews()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (items) => {
          loading.dismiss();
          this.news = items;
          this.changes.markForCheck();
        },
        error: (err: unknown) => {
          console.error('news stream failed', err);
          loading.dismiss();
          // The cards already shown stay.
          void this.showError('No se pudieron cargar las noticias.');
        },
      });
  }

  /** Opens the item's page; addresses other than http and https are ignored. */
  protected openNews(item: NewsItem): void {
    const url = webLink(item.urlExt);
    if (url) {
      this.links.open(url).catch((error) => console.warn('news link not opened', error));
    }
  }

  showError(message: string): Promise<void> {
    return presentErrorAlert(this.alerts, message);
  }
}
