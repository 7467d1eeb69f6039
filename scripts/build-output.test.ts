import { buildOutputBase, Workspace } from './build-output.mjs';

const WORKSPACE: Workspace = {
  projects: {
    kelo: {
      architect: {
        build: {
          options: { outputPath: 'dist/kelo' },
          configurations: {
            production: {},
            e2e: { outputPath: 'dist/e2e' },
            split: { outputPath: { base: 'dist/split' } },
          },
          defaultConfiguration: 'production',
        },
      },
    },
  },
};

describe('where the build writes', () => {
  it.each([
    [[], 'dist/kelo'],
    [['--progress=false'], 'dist/kelo'],
    [['--output-path', 'dist/bench'], 'dist/bench'],
    [['--output-path=dist/bench', '--progress=false'], 'dist/bench'],
    [['--outputPath=dist/bench'], 'dist/bench'],
    [['--configuration', 'e2e'], 'dist/e2e'],
    [['-c=e2e'], 'dist/e2e'],
    [['--configuration=production,e2e'], 'dist/e2e'],
    [['--configuration', 'e2e,production'], 'dist/e2e'],
    [['--configuration', 'split'], 'dist/split'],
    [['--configuration', 'e2e', '--output-path', 'dist/bench'], 'dist/bench'],
  ])('ng build %j writes into %s', (args, base) => {
    expect(buildOutputBase(args, WORKSPACE)).toBe(base);
  });

  it('is refused where angular.json names none, rather than guessed', () => {
    expect(() => buildOutputBase([], { projects: {} })).toThrow(
      'angular.json names no output path for kelo',
    );
  });
});
