import { ProjectFile, projectTree } from './testing/project-files.test-support';

interface Rule {
  name: string;
  pattern: RegExp;
  /** Test files may read markup back from the DOM; only product code is held to this one. */
  productOnly?: boolean;
}

const RULES: Rule[] = [
  // Everything the app shows from a document goes through text interpolation; these would let markup in.
  { name: 'sanitizer bypass', pattern: /bypassSecurityTrust/ },
  {
    name: 'markup binding',
    pattern: /\[\s*(?:attr\.)?(?:inner|outer)HTML\s*\]|bind-(?:inner|outer)HTML/i,
  },
  {
    name: 'markup written to the DOM',
    pattern: /\.(?:inner|outer)HTML\s*\+?=(?!=)|insertAdjacentHTML|document\.write(?:ln)?\s*\(/,
    productOnly: true,
  },
  // The package root re-exports every Ionic component: one value import of it on the start-up
  // path drags them all (datetime, select...) into the initial bundle. Type imports are erased.
  // A picture without its size moves the page when it arrives.
  {
    name: 'picture without its size',
    pattern: /<img\b(?![^>]*\bwidth\]?=)[^>]*>|<img\b(?![^>]*\bheight\]?=)[^>]*>/,
    productOnly: true,
  },
  {
    name: 'Ionic package root',
    pattern: /^import\s+\{[^}]*\}\s+from\s+'@ionic\/angular';/m,
    productOnly: true,
  },
];

const SELF = 'source-rules.test.ts';

function broken(path: string, text: string): string[] {
  const isTest = path.endsWith('.test.ts');
  return RULES.filter((rule) => !(rule.productOnly && isTest) && rule.pattern.test(text)).map(
    (rule) => rule.name,
  );
}

function sourceFiles(): Promise<ProjectFile[]> {
  return projectTree('src', (path) => /\.(?:ts|html)$/.test(path) && !path.endsWith(SELF));
}

describe('source rules', () => {
  it.each([
    ['<div [innerHTML]="item.content"></div>', ['markup binding']],
    ['<p [ outerHTML ]="x"></p>', ['markup binding']],
    ['<p [attr.innerHTML]="x"></p>', ['markup binding']],
    ['<p bind-innerHTML="x"></p>', ['markup binding']],
    ['this.sanitizer.bypassSecurityTrustUrl(url)', ['sanitizer bypass']],
    ['card.innerHTML = item.title;', ['markup written to the DOM']],
    ['el.insertAdjacentHTML("beforeend", html)', ['markup written to the DOM']],
    ['document.write(html)', ['markup written to the DOM']],
    ['<p class="news-content">{{ asText(item.content) }}</p>', []],
    ['if (el.innerHTML === before) return;', []],
    ["import { IonInput, IonItem } from '@ionic/angular';", ['Ionic package root']],
    ["import { IonInput } from '@ionic/angular/ion-input';", []],
    ["import type { AlertOptions } from '@ionic/angular';", []],
    ['<img src="a.png" alt="" />', ['picture without its size']],
    ['<img\n  src="a.png"\n  width="600"\n/>', ['picture without its size']],
    ['<img\n  src="a.png"\n  width="600"\n  height="450"\n/>', []],
    ['<img [src]="photo" [width]="w" [height]="h" />', []],
  ])('tells %j apart', (text, names) => {
    expect(broken('src/app/x.page.ts', text)).toEqual(names);
  });

  it('lets test files read markup back, but never bypass the sanitizer', () => {
    expect(broken('app/x.page.test.ts', 'expect(el.innerHTML = "")')).toEqual([]);
    expect(broken('app/x.page.test.ts', 'bypassSecurityTrustHtml')).toEqual(['sanitizer bypass']);
  });

  it('finds no source file under src/ that breaks a rule', async () => {
    const files = await sourceFiles();
    // The scan must have seen the screens that show document text.
    expect(files.map((f) => f.path)).toEqual(
      expect.arrayContaining(['app/news/news.page.html', 'app/news/news.page.ts']),
    );
    const offenders = files.flatMap(({ path, text }) =>
      broken(path, text).map((rule) => `${path}: ${rule}`),
    );
    expect(offenders).toEqual([]);
  });
});
