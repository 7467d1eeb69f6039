// A reader of the small part of the Firestore rules language that firestore.rules
// uses, so that tests can ask the rules file the same questions they ask the
// embedded backend. Used by tests only; the Firestore emulator cannot run here.

/** A failed evaluation; the rules engine treats it as a refusal. */
class RulesError extends Error {}

/**
 * Lists are plain arrays, while sets and maps have classes of their own, so instanceof can tell
 * which methods and members a value supports.
 */
type Value = null | boolean | number | string | Value[] | RulesSet | RulesMap;

class RulesSet {
  constructor(readonly items: string[]) {}
}
class RulesMap {
  constructor(readonly fields: Record<string, Value>) {}
}

/**
 * A rule function call has a name node as its target; a method call such as `x.keys()` has a
 * member node. call() tells the two apart by that.
 */
type Node =
  | { kind: 'literal'; value: Value }
  | { kind: 'name'; name: string }
  | { kind: 'list'; items: Node[] }
  | { kind: 'member'; target: Node; name: string }
  | { kind: 'call'; target: Node; args: Node[] }
  | { kind: 'not'; operand: Node }
  | { kind: 'binary'; op: string; left: Node; right: Node };

/**
 * The sticky flag matches only at lastIndex, so an unreadable character stops the tokenizer
 * instead of being skipped. Two-character operators come before the single ones, or `<=` would be
 * read as `<` and then fail on `=`.
 */
const TOKEN = /\s*(&&|\|\||==|!=|<=|>=|[<>!().,[\]]|'[^']*'|\d+|[A-Za-z_][\w]*)/y;

function tokenize(source: string): string[] {
  const tokens: string[] = [];
  // The regex is shared and keeps its position between calls, so each run has to start it at 0
  // again.
  TOKEN.lastIndex = 0;
  // Trailing white space holds no token, so the loop must end before it or the last match would
  // fail.
  while (TOKEN.lastIndex < source.trimEnd().length) {
    const match = TOKEN.exec(source);
    if (!match) throw new Error(`Cannot read the rule at: ${source.slice(TOKEN.lastIndex)}`);
    tokens.push(match[1]);
  }
  return tokens;
}

/**
 * Recursive descent: each level built by binary() asks the next tighter one for its operands. `a
 * || b && c == 1` becomes an || node with a on the left and, on the right, an && of b and `c ==
 * 1`.
 */
function parse(source: string): Node {
  const tokens = tokenize(source);
  let at = 0;
  const peek = () => tokens[at];
  const take = (expected?: string) => {
    const token = tokens[at++];
    if (expected !== undefined && token !== expected)
      throw new Error(`Expected "${expected}", found "${token}" in ${source}`);
    return token;
  };
  // Looping rather than recursing groups to the left: `a && b && c` becomes `(a && b) && c`.
  const binary = (next: () => Node, ops: string[]) => (): Node => {
    let left = next();
    while (ops.includes(peek())) {
      const op = take();
      left = { kind: 'binary', op, left, right: next() };
    }
    return left;
  };
  const primary = (): Node => {
    const token = take();
    if (token === '(') {
      // `or` is declared further down; this works because primary runs only once `or()` is called,
      // after all levels exist.
      const inner = or();
      take(')');
      return inner;
    }
    if (token === '[') {
      const items: Node[] = [];
      while (peek() !== ']') {
        items.push(or());
        if (peek() === ',') take();
      }
      take(']');
      return { kind: 'list', items };
    }
    if (token.startsWith("'")) return { kind: 'literal', value: token.slice(1, -1) };
    if (/^\d+$/.test(token)) return { kind: 'literal', value: Number(token) };
    if (token === 'true' || token === 'false') return { kind: 'literal', value: token === 'true' };
    if (token === 'null') return { kind: 'literal', value: null };
    return { kind: 'name', name: token };
  };
  const postfix = (): Node => {
    let node = primary();
    // Each round wraps the node built so far, so `data.keys().size()` becomes member, call,
    // member, call, with the last call outermost.
    for (;;) {
      if (peek() === '.') {
        take();
        node = { kind: 'member', target: node, name: take() };
      } else if (peek() === '(') {
        take();
        const args: Node[] = [];
        while (peek() !== ')') {
          args.push(or());
          if (peek() === ',') take();
        }
        take(')');
        node = { kind: 'call', target: node, args };
      } else {
        return node;
      }
    }
  };
  // `!` binds tighter than the relations, so `!a in b` reads as `(!a) in b`; negating a membership
  // test takes parentheses.
  const unary = (): Node =>
    peek() === '!' ? (take(), { kind: 'not', operand: unary() }) : postfix();
  const relation = binary(unary, ['in', 'is', '<', '<=', '>', '>=']);
  const equality = binary(relation, ['==', '!=']);
  const and = binary(equality, ['&&']);
  const or: () => Node = binary(and, ['||']);
  const tree = or();
  // Without this, a rule such as `a b` would be judged by its first expression alone.
  if (at !== tokens.length) throw new Error(`Unread rest of rule: ${tokens.slice(at).join(' ')}`);
  return tree;
}

export interface RuleFunction {
  params: string[];
  body: string;
}

type Scope = Record<string, Value>;

/**
 * Gives lists, sets and maps one view as strings, a map by its keys. Other values, such as null or
 * a text, raise a RulesError and so end in a refusal.
 */
function keysOf(value: Value): string[] {
  if (Array.isArray(value)) return value.map(String);
  if (value instanceof RulesSet) return value.items;
  if (value instanceof RulesMap) return Object.keys(value.fields);
  throw new RulesError('not a collection');
}

/**
 * Serialising compares nested lists and maps by content rather than identity, and keeps 1 apart
 * from '1'.
 */
function sameValue(a: Value, b: Value): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Two kinds of error matter here. A RulesError belongs to the rule's outcome and counts as a
 * refusal; a plain Error means the evaluator cannot handle the rule, and it passes through
 * rulesAllow so the test fails visibly.
 */
function evaluate(node: Node, scope: Scope, functions: Record<string, RuleFunction>): Value {
  const run = (n: Node) => evaluate(n, scope, functions);
  // Nothing is coerced: a null or a text used as a condition is an error, not false.
  const truth = (n: Node) => {
    const value = run(n);
    if (typeof value !== 'boolean') throw new RulesError('not a boolean');
    return value;
  };
  // An error on one side of || or && is forgiven when the other side decides.
  const attempt = (n: Node): boolean | RulesError => {
    try {
      return truth(n);
    } catch (err) {
      if (err instanceof RulesError) return err;
      throw err;
    }
  };
  switch (node.kind) {
    case 'literal':
      return node.value;
    case 'list':
      return node.items.map(run);
    case 'name':
      if (!(node.name in scope)) throw new RulesError(`unknown name ${node.name}`);
      return scope[node.name];
    case 'not':
      return !truth(node.operand);
    case 'member': {
      const target = run(node.target);
      // This is how a signed-out request is refused: `request.auth` is null, so `request.auth.uid`
      // has no map to read from.
      if (!(target instanceof RulesMap) || !(node.name in target.fields))
        throw new RulesError(`no member ${node.name}`);
      return target.fields[node.name];
    }
    case 'call':
      return call(node, scope, functions, run);
    case 'binary': {
      if (node.op === '||' || node.op === '&&') {
        // The value that settles the operator alone: true for ||, false for &&. If the left side
        // fails and the right side of || is true, the result is true; if the right side is false,
        // the left side's error is thrown.
        const decisive = node.op === '||';
        const left = attempt(node.left);
        if (left === decisive) return decisive;
        const right = attempt(node.right);
        if (right === decisive) return decisive;
        if (left instanceof RulesError) throw left;
        if (right instanceof RulesError) throw right;
        return !decisive;
      }
      if (node.op === 'is') {
        // The right side names a type, so it is looked up in the table below and not evaluated as
        // a variable.
        if (node.right.kind !== 'name') throw new Error('"is" takes a type name');
        const value = run(node.left);
        const types: Record<string, (v: Value) => boolean> = {
          string: (v) => typeof v === 'string',
          number: (v) => typeof v === 'number',
          bool: (v) => typeof v === 'boolean',
          map: (v) => v instanceof RulesMap,
          list: (v) => Array.isArray(v),
        };
        return types[node.right.name](value);
      }
      // For a map this searches the keys, so `'role' in data` asks whether that member exists.
      if (node.op === 'in') return keysOf(run(node.right)).includes(String(run(node.left)));
      if (['<', '<=', '>', '>='].includes(node.op)) {
        const [left, right] = [run(node.left), run(node.right)];
        if (typeof left !== 'number' || typeof right !== 'number')
          throw new RulesError('compares only numbers');
        if (node.op === '<') return left < right;
        if (node.op === '<=') return left <= right;
        if (node.op === '>') return left > right;
        return left >= right;
      }
      const equal = sameValue(run(node.left), run(node.right));
      return node.op === '==' ? equal : !equal;
    }
  }
}

function call(
  node: Extract<Node, { kind: 'call' }>,
  scope: Scope,
  functions: Record<string, RuleFunction>,
  run: (n: Node) => Value,
): Value {
  const args = node.args.map(run);
  if (node.target.kind === 'name') {
    const fn = functions[node.target.name];
    if (!fn) throw new Error(`Unknown function ${node.target.name}`);
    // The body sees the caller's names, such as request and path wildcards, with parameters laid
    // over them. An empty parameter list is stored as [''], which filter(Boolean) drops.
    const local: Scope = {
      ...scope,
      ...Object.fromEntries(fn.params.filter(Boolean).map((p, i) => [p, args[i]])),
    };
    return evaluate(parse(fn.body), local, functions);
  }
  if (node.target.kind !== 'member') throw new Error('Cannot call this');
  const target = run(node.target.target);
  const method = node.target.name;
  if (method === 'keys' && target instanceof RulesMap) return Object.keys(target.fields);
  // A text's size is its characters (code points); a collection's, its members.
  if (method === 'size')
    return typeof target === 'string' ? [...target].length : keysOf(target).length;
  // hasOnly allows no key beyond the argument, hasAll demands each key in it: ['a'] passes
  // hasOnly(['a', 'b']) but fails hasAll(['a', 'b']). An empty target passes hasOnly.
  if (method === 'hasOnly') return keysOf(target).every((key) => keysOf(args[0]).includes(key));
  if (method === 'hasAll') return keysOf(args[0]).every((key) => keysOf(target).includes(key));
  if (method === 'diff' && target instanceof RulesMap && args[0] instanceof RulesMap) {
    // The receiver is the newer state and the argument the older. {a: 1, b: 2} diffed against {a:
    // 1, b: 3, c: 4} gives b, which differs, and c, which is gone.
    const before = args[0].fields;
    const after = target.fields;
    const changed = [...new Set([...Object.keys(before), ...Object.keys(after)])].filter(
      (key) => !(key in before) || !(key in after) || !sameValue(before[key], after[key]),
    );
    // The set travels inside a map under `affected`, where the affectedKeys branch below looks for
    // it.
    return new RulesMap({ affected: new RulesSet(changed) });
  }
  if (
    method === 'affectedKeys' &&
    target instanceof RulesMap &&
    target.fields['affected'] instanceof RulesSet
  ) {
    return target.fields['affected'];
  }
  throw new Error(`Unknown method ${method}`);
}

/**
 * Wraps objects at every depth, since member access and `is map` accept only a RulesMap.
 */
const toValue = (value: unknown): Value => {
  if (Array.isArray(value)) return value.map(toValue);
  if (value && typeof value === 'object') {
    return new RulesMap(Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toValue(v)])));
  }
  return value as Value;
};

/** A match block of the rules file, with its operations' conditions. */
export interface RulesBlock {
  path: string;
  /**
   * Condition text by operation name as written in the file, so a key may be `get` or the broader
   * `read`.
   */
  allows: Record<string, string>;
  matches: RulesBlock[];
}

export interface RulesRequest {
  /** get, list, create, update or delete. */
  operation: string;
  /** e.g. "users/abc". */
  path: string;
  uid: string | null;
  /** The document as it stands, or null. */
  existing: Record<string, unknown> | null;
  /** The document as it would stand after the write. */
  incoming?: Record<string, unknown>;
}

const UMBRELLA: Record<string, string> = {
  get: 'read',
  list: 'read',
  create: 'write',
  update: 'write',
  delete: 'write',
};

/** Binds `/users/{uid}`-style patterns against path segments; null when they do not match. */
function bind(pattern: string, segments: string[]): { bound: Scope; rest: string[] } | null {
  // A pattern may cover just the start of the path, and what is left goes to nested blocks.
  // `/users/{uid}` against users, abc, notes binds uid to abc and leaves notes.
  const parts = pattern.split('/').filter(Boolean);
  if (parts.length > segments.length) return null;
  const bound: Scope = {};
  for (const [i, part] of parts.entries()) {
    const wildcard = /^\{(\w+)\}$/.exec(part);
    if (wildcard) bound[wildcard[1]] = segments[i];
    else if (part !== segments[i]) return null;
  }
  return { bound, rest: segments.slice(parts.length) };
}

/** Whether the rules let this request through. */
export function rulesAllow(
  root: RulesBlock,
  functions: Record<string, RuleFunction>,
  request: RulesRequest,
): boolean {
  // Rules files nest their blocks under `/databases/{database}/documents`, so the request path
  // needs the same front part to match from the root.
  const segments = [
    'databases',
    '(default)',
    'documents',
    ...request.path.split('/').filter(Boolean),
  ];
  // A missing document makes `resource` null, so a condition reading `resource.data` refuses.
  // Without an incoming document, `request.resource` shows the existing one, or an empty map.
  const scope: Scope = {
    request: new RulesMap({
      auth: request.uid === null ? null : new RulesMap({ uid: request.uid }),
      resource: toValue({ data: request.incoming ?? request.existing ?? {} }),
    }),
    resource: request.existing === null ? null : toValue({ data: request.existing }),
  };
  // Searches depth first and stops at the first condition that holds; no rule can take back what
  // another allows. The root's own path and allows are not consulted.
  const visit = (block: RulesBlock, rest: string[], bound: Scope): boolean =>
    block.matches.some((child) => {
      const found = bind(child.path, rest);
      if (!found) return false;
      const inner = { ...bound, ...found.bound };
      // A block that matches only part of the path hands the rest to its children; its own
      // conditions do not apply to deeper documents.
      if (found.rest.length > 0) return visit(child, found.rest, inner);
      // For get, the conditions under both `get` and `read` are tried, and one is enough.
      return [child.allows[request.operation], child.allows[UMBRELLA[request.operation]]]
        .filter((condition): condition is string => condition !== undefined)
        .some((condition) => {
          try {
            return evaluate(parse(condition), { ...scope, ...inner }, functions) === true;
          } catch (err) {
            // Only this condition is refused; another one may still let the request through.
            if (err instanceof RulesError) return false;
            throw err;
          }
        });
    });
  return visit(root, segments, {});
}

export interface Rules {
  root: RulesBlock;
  functions: Record<string, RuleFunction>;
}

const squash = (text: string) => text.replace(/\s+/g, ' ').trim();

/** The match blocks and functions of a rules file. */
export function parseRules(source: string): Rules {
  // Comments go first, or a brace or the word match inside one would be taken for structure.
  const text = source.replace(/\/\/[^\n]*/g, '');
  const functions: Rules['functions'] = {};
  const root: RulesBlock = { path: '', allows: {}, matches: [] };
  const stack = [root];
  // Text that fits no alternative is skipped. The match branch takes its opening brace and the
  // function branch both of its braces, so the last two alternatives see only the braces left over
  // and the stack stays balanced.
  const token =
    /match\s+(\S+)\s*\{|allow\s+([\w\s,]+?)\s*:\s*if\s+([^;]+);|function\s+(\w+)\s*\(([^)]*)\)\s*\{\s*return\s+([^;]+);\s*\}|(\{)|(\})/g;
  for (const m of text.matchAll(token)) {
    const block = stack[stack.length - 1];
    if (m[1]) {
      const child: RulesBlock = { path: m[1], allows: {}, matches: [] };
      block.matches.push(child);
      stack.push(child);
    } else if (m[2]) {
      for (const operation of m[2].split(',').map((s) => s.trim())) {
        // A second condition for the same operation would silently replace the first, so it stops
        // the parse.
        if (operation in block.allows)
          throw new Error(`${block.path}: "${operation}" allowed twice`);
        block.allows[operation] = squash(m[3]);
      }
    } else if (m[4]) {
      // Functions share one table whatever block holds them, so a later one of the same name
      // replaces the earlier.
      functions[m[4]] = { params: m[5].split(',').map((s) => s.trim()), body: squash(m[6]) };
    } else if (m[7]) {
      // `service cloud.firestore {`: a frame of its own, transparent to what it holds.
      stack.push(block);
    } else if (m[8]) {
      stack.pop();
    }
  }
  return { root, functions };
}
