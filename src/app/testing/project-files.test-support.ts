// The project's own files, for the tests that check the tree itself. Node's file system is
// imported by a name the bundler does not follow: these tests run under Node.

interface FileSystem {
  readdir(path: string, options?: { recursive: true }): Promise<string[]>;
  readFile(path: string, encoding: 'utf8'): Promise<string>;
}

export interface ProjectFile {
  /** Relative to the folder read, with forward slashes. */
  path: string;
  text: string;
}

function fileSystem(): Promise<FileSystem> {
  const moduleName = 'node:fs/promises';
  return import(/* @vite-ignore */ moduleName) as Promise<FileSystem>;
}

/** A project file's text (paths from the project's root); null when there is none. */
export async function projectText(path: string): Promise<string | null> {
  return (await fileSystem()).readFile(path, 'utf8').catch(() => null);
}

/** The entries directly in a project folder. */
export async function projectFolder(dir: string): Promise<string[]> {
  return (await fileSystem()).readdir(dir);
}

/** Every file below `dir` whose path (relative to `dir`) `keep` accepts, with its text. */
export async function projectTree(
  dir: string,
  keep: (path: string) => boolean,
): Promise<ProjectFile[]> {
  const fs = await fileSystem();
  const paths = (await fs.readdir(dir, { recursive: true }))
    .map((path) => path.replaceAll('\\', '/'))
    .filter(keep);
  return Promise.all(
    paths.map(async (path) => ({ path, text: await fs.readFile(`${dir}/${path}`, 'utf8') })),
  );
}
