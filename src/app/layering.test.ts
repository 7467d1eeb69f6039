import { ProjectFile, projectTree } from './testing/project-files.test-support';

/** A file relative to src/app. */
type LayeredFile = ProjectFile;

/** The top folder under src/app of each module a file imports by a relative path. */
function importedFolders(file: LayeredFile): string[] {
  const dir = file.path.split('/').slice(0, -1);
  const folders: string[] = [];
  for (const [, from, dynamic] of file.text.matchAll(
    /\bfrom\s+'(\.[^']*)'|\bimport\(\s*'(\.[^']*)'/g,
  )) {
    const parts = [...dir];
    for (const part of (from ?? dynamic).split('/')) {
      if (part === '..') parts.pop();
      else if (part !== '.') parts.push(part);
    }
    if (parts.length > 1) folders.push(parts[0]);
  }
  return folders;
}

function layerFaults(files: LayeredFile[]): string[] {
  const screens = new Set(
    files.filter((f) => /^[^/]+\/[^/]+\.page\.ts$/.test(f.path)).map((f) => f.path.split('/')[0]),
  );
  const faults: string[] = [];
  for (const file of files) {
    const own = file.path.split('/')[0];
    for (const folder of importedFolders(file)) {
      if (own === 'platform' && (folder === 'embedded' || folder === 'services'))
        faults.push(`${file.path} imports ${folder}/`);
      // A routing module names the screens it loads lazily; that is the router's job, not a use.
      const routes = file.path.endsWith('-routing.module.ts');
      if (screens.has(own) && screens.has(folder) && folder !== own && !routes)
        faults.push(`${file.path} imports the screen ${folder}/`);
    }
  }
  return faults;
}

function layeredFiles(): Promise<LayeredFile[]> {
  return projectTree(
    'src/app',
    (path) => path.endsWith('.ts') && !/\.test(?:-support)?\.ts$/.test(path),
  );
}

describe('layering', () => {
  const page = (path: string): LayeredFile => ({ path, text: '' });

  it.each([
    ["import { X } from '../../embedded/simulated-kelo';", 'platform/dialer/dialer.web.ts', 1],
    ["import { X } from '../../services/bt-service.service';", 'platform/a/a.ts', 1],
    ["const m = import('../../embedded/x');", 'platform/a/a.ts', 1],
    ["import { X } from '../bluetooth-serial/bluetooth-serial';", 'platform/a/a.ts', 0],
    ["import { X } from '../news/news.page';", 'about/about.page.ts', 1],
    ["import { X } from '../shared/feedback';", 'about/about.page.ts', 0],
    ["import { X } from './about-links';", 'about/about.page.ts', 0],
    ["import { X } from '../news/news.page';", 'services/x.ts', 0],
    ["loadChildren: () => import('../news/news.module')", 'about/about-routing.module.ts', 0],
  ])('%s in %s: %d fault(s)', (text, path, count) => {
    const files = [{ path, text }, page('about/about.page.ts'), page('news/news.page.ts')];
    expect(layerFaults(files)).toHaveLength(count);
  });

  it('holds for every product file under src/app', async () => {
    const files = await layeredFiles();
    expect(files.length).toBeGreaterThan(50);
    expect(layerFaults(files)).toEqual([]);
  });
});
