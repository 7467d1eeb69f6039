import { NewsItem } from '../services/news-fire.service';
import { asText, webLink } from '../shared/web-link';

/** What one card shows of a news item: its texts, and the web page a tap opens, if any. */
export interface NewsCard {
  title: string;
  date: string;
  content: string;
  link: string | null;
  /** The link's host, shown so the rider sees where a tap leads. */
  site: string;
}

/**
 * The cards for a delivery, in its order. An item with neither title nor content would be
 * an empty box, so it gets no card; a link is kept only when it is an http or https address.
 */
export function newsCards(items: readonly NewsItem[]): NewsCard[] {
  const cards: NewsCard[] = [];
  for (const item of items) {
    const title = asText(item.title);
    const content = asText(item.content);
    if (title.trim() === '' && content.trim() === '') continue;
    const link = webLink(item.urlExt);
    cards.push({
      title,
      date: asText(item.date),
      content,
      link,
      site: link ? new URL(link).host : '',
    });
  }
  return cards;
}
