import { NewsItem } from '../services/news-fire.service';
import { asText } from '../shared/text';
import { webLink } from '../shared/web-link';

/** What one card shows of a news item: its texts, and the web page a tap opens, if any. */
export interface NewsCard {
  title: string;
  date: string;
  content: string;
  link: string | null;
  /** The link's host, shown so the rider sees where a tap leads. */
  site: string;
}

type CardLink = Pick<NewsCard, 'link' | 'site'>;

const NO_LINK: CardLink = { link: null, site: '' };

/** A field as the card shows it: nothing where the document holds no text. */
const text = (value: unknown): string => asText(value) ?? '';

/**
 * Turns each delivery into its cards, in its order: every item gets one, a field it lacks left
 * empty (an item of a date and a link alone is still news). A link is kept only when it is an
 * http or https address. Links seen in the previous delivery are not parsed again: a change of
 * one document re-delivers the whole list.
 */
export class NewsCardMaker {
  private links = new Map<string, CardLink>();

  cards(items: readonly NewsItem[]): NewsCard[] {
    const links = new Map<string, CardLink>();
    const cards: NewsCard[] = [];
    for (const item of items) {
      cards.push({
        title: text(item.title),
        date: text(item.date),
        content: text(item.content),
        ...this.linkOf(item.urlExt, links),
      });
    }
    this.links = links;
    return cards;
  }

  private linkOf(value: unknown, seen: Map<string, CardLink>): CardLink {
    if (typeof value !== 'string') return NO_LINK;
    let found = seen.get(value) ?? this.links.get(value);
    if (!found) {
      const link = webLink(value);
      found = link ? { link, site: new URL(link).host } : NO_LINK;
    }
    seen.set(value, found);
    return found;
  }
}
