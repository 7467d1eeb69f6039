import { NewsCard } from './news-card';

/** The parts of one drawn card, kept so a later delivery changes only what differs. */
interface DrawnCard {
  root: HTMLAnchorElement;
  title: HTMLElement;
  date: HTMLElement;
  content: HTMLElement;
  site: HTMLElement;
  shown: NewsCard;
}

/**
 * Draws the feed's cards as plain elements in `host`. A long feed arrives as one list and
 * every card must be drawn at once; a component per card costs several times as much.
 * Texts go in as text only, and an address only once the link rule has let it through.
 */
export class NewsCardList {
  private readonly drawn: DrawnCard[] = [];
  private prototype?: HTMLAnchorElement;

  constructor(private readonly host: HTMLElement) {}

  /** Shows exactly `cards`, in order, reusing the cards already drawn. */
  show(cards: readonly NewsCard[]): void {
    const added = this.host.ownerDocument.createDocumentFragment();
    cards.forEach((card, i) => this.update(this.drawn[i] ?? this.add(added), card));
    for (const extra of this.drawn.splice(cards.length)) extra.root.remove();
    // New cards go in together: one insertion into the page however many there are.
    this.host.append(added);
  }

  /** The card drawn by `element` or one of its parts, if any. */
  cardAt(element: Element | null): NewsCard | null {
    const root = element?.closest('.news-card');
    return this.drawn.find((card) => card.root === root)?.shown ?? null;
  }

  private add(into: DocumentFragment): DrawnCard {
    this.prototype ??= this.makePrototype();
    const root = this.prototype.cloneNode(true) as HTMLAnchorElement;
    const [title, date, content, site] = Array.from(root.children) as HTMLElement[];
    const card: DrawnCard = {
      root,
      title,
      date,
      content,
      site,
      shown: { title: '', date: '', content: '', link: null, site: '' },
    };
    into.append(root);
    this.drawn.push(card);
    return card;
  }

  /** An empty card; cloning it is much cheaper than building each card part by part. */
  private makePrototype(): HTMLAnchorElement {
    const doc = this.host.ownerDocument;
    const part = (tag: string, name: string) => {
      const el = doc.createElement(tag);
      el.className = name;
      return el;
    };
    const root = part('a', 'news-card') as HTMLAnchorElement;
    const site = part('p', 'news-link');
    site.hidden = true;
    root.append(part('h2', 'news-title'), part('p', 'news-date'), part('p', 'news-content'), site);
    return root;
  }

  private update(card: DrawnCard, next: NewsCard): void {
    const was = card.shown;
    if (next.title !== was.title) card.title.textContent = next.title;
    if (next.date !== was.date) card.date.textContent = next.date;
    if (next.content !== was.content) card.content.textContent = next.content;
    if (next.link !== was.link) {
      // Without an address the card is no link at all: nothing to tap, nothing to focus.
      if (next.link) card.root.href = next.link;
      else card.root.removeAttribute('href');
      card.site.textContent = next.link ? `Ver en ${next.site}` : '';
      card.site.hidden = !next.link;
    }
    card.shown = next;
  }
}
