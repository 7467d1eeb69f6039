// How the app's web builds are made and where `ng build ARGS` writes, from its arguments and
// angular.json. Pure, so it can be tested without a build and loaded by the browser tests.

/**
 * The command that builds `ng build ARGS`, as `[command, arguments]`: no ARGS is the production
 * build as it ships (scripts/build-web.mjs); any other, `ng build` itself.
 */
export function buildCommand(args) {
  return args.length ? ['npx', ['ng', 'build', ...args]] : ['node', ['scripts/build-web.mjs']];
}

/** The last value `args` give option `names`, as `--name value` or `--name=value`. */
function optionValue(args, names) {
  let value;
  args.forEach((arg, i) => {
    for (const name of names) {
      if (arg === name && i + 1 < args.length) value = args[i + 1];
      else if (arg.startsWith(`${name}=`)) value = arg.slice(name.length + 1);
    }
  });
  return value;
}

/**
 * The folder `ng build ARGS` of `project` writes into, its site in the `browser` folder within:
 * `--output-path` if given, else that of the last configuration naming one (the build's default
 * configuration when none is given), else the build's own.
 */
export function buildOutputBase(args, workspace, project = 'kelo') {
  const given = optionValue(args, ['--output-path', '--outputPath']);
  if (given) return given;
  const target = workspace.projects?.[project]?.architect?.build;
  const chosen = optionValue(args, ['--configuration', '-c']) ?? target?.defaultConfiguration;
  let outputPath = target?.options?.outputPath;
  for (const name of (chosen ?? '').split(',')) {
    outputPath = target?.configurations?.[name.trim()]?.outputPath ?? outputPath;
  }
  const base = typeof outputPath === 'string' ? outputPath : outputPath?.base;
  if (!base) throw new Error(`angular.json names no output path for ${project}`);
  return base;
}
