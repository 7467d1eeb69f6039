import { USER_DOCUMENT_FIELDS } from './security-policy';

// firestore.rules must state the policy the embedded backend enforces. The Firestore
// emulator cannot run here, so the file is parsed and each rule's condition read.

interface MatchBlock {
  path: string;
  /** Operation → condition, whitespace collapsed. */
  allows: Record<string, string>;
  matches: MatchBlock[];
}

interface Rules {
  root: MatchBlock;
  functions: Record<string, { params: string[]; body: string }>;
}

const squash = (text: string) => text.replace(/\s+/g, ' ').trim();

function parseRules(source: string): Rules {
  const text = source.replace(/\/\/[^\n]*/g, '');
  const functions: Rules['functions'] = {};
  const root: MatchBlock = { path: '', allows: {}, matches: [] };
  const stack = [root];
  const token =
    /match\s+(\S+)\s*\{|allow\s+([\w\s,]+?)\s*:\s*if\s+([^;]+);|function\s+(\w+)\s*\(([^)]*)\)\s*\{\s*return\s+([^;]+);\s*\}|(\{)|(\})/g;
  for (const m of text.matchAll(token)) {
    const block = stack[stack.length - 1];
    if (m[1]) {
      const child: MatchBlock = { path: m[1], allows: {}, matches: [] };
      block.matches.push(child);
      stack.push(child);
    } else if (m[2]) {
      for (const operation of m[2].split(',').map((s) => s.trim())) {
        if (operation in block.allows)
          throw new Error(`${block.path}: "${operation}" allowed twice`);
        block.allows[operation] = squash(m[3]);
      }
    } else if (m[4]) {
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

/** The top-level `&&` terms of a condition. */
function conjuncts(condition: string): string[] {
  const terms: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < condition.length; i++) {
    const c = condition[i];
    if (c === '(' || c === '[') depth++;
    else if (c === ')' || c === ']') depth--;
    else if (depth === 0 && condition.startsWith('&&', i)) {
      terms.push(condition.slice(start, i).trim());
      start = i + 2;
    }
  }
  return [...terms, condition.slice(start).trim()];
}

/** Which conditions apply to an operation: its own and any umbrella (read: get, list; write: create, update, delete). */
function conditionsFor(block: MatchBlock, operation: string): string[] {
  const umbrella = ['get', 'list'].includes(operation) ? 'read' : 'write';
  return [block.allows[operation], block.allows[umbrella]].filter(
    (c): c is string => c !== undefined,
  );
}

async function readRules(): Promise<Rules> {
  const moduleName = 'node:fs/promises';
  const { readFile } = (await import(/* @vite-ignore */ moduleName)) as {
    readFile(path: string, encoding: 'utf8'): Promise<string>;
  };
  return parseRules(await readFile('firestore.rules', 'utf8'));
}

const OWNER = ['request.auth != null', 'request.auth.uid == uid'];

describe('firestore.rules states the embedded policy', () => {
  let rules: Rules;
  let users: MatchBlock;
  let news: MatchBlock;

  beforeAll(async () => {
    rules = await readRules();
    const documents = rules.root.matches.find((m) => m.path === '/databases/{database}/documents');
    users = documents!.matches.find((m) => m.path === '/users/{uid}')!;
    news = documents!.matches.find((m) => m.path === '/news/{id}')!;
  });

  it('matches only users and news, with nothing beneath them, so every other path is refused', () => {
    const documents = rules.root.matches.map((m) => m.path);
    expect(documents).toEqual(['/databases/{database}/documents']);
    const collections = rules.root.matches[0].matches;
    expect(collections.map((m) => m.path).sort()).toEqual(['/news/{id}', '/users/{uid}']);
    // No wildcard below a collection: subcollections fall to the default refusal.
    expect(collections.flatMap((m) => m.matches)).toEqual([]);
  });

  it.each([
    ['get', 'owner'],
    ['create', 'owner'],
    ['update', 'owner'],
    ['list', 'nobody'],
    ['delete', 'nobody'],
  ])('users/{uid}: %s is for the %s', (operation, who) => {
    const conditions = conditionsFor(users, operation);
    expect(conditions).toHaveLength(1);
    if (who === 'nobody') {
      expect(conditions[0]).toBe('false');
    } else {
      expect(conjuncts(conditions[0]).slice(0, 2)).toEqual(OWNER);
    }
  });

  it.each([
    ['create', 'request.resource.data.keys()'],
    ['update', 'request.resource.data.diff(resource.data).affectedKeys()'],
  ])('users/{uid}: %s touches only the nine fields, each of them text', (operation, written) => {
    const terms = conjuncts(users.allows[operation]);
    expect(terms).toContain(`${written}.hasOnly(profileFields())`);
    expect(terms).toContain(`textFields(request.resource.data, ${written})`);
  });

  it('lists the nine fields the embedded backend accepts', () => {
    const listed = rules.functions['profileFields'].body.match(/^\[(.*)\]$/)![1];
    const fields = listed.split(',').map((f) => f.trim().replace(/^'(.*)'$/, '$1'));
    expect([...fields].sort()).toEqual([...USER_DOCUMENT_FIELDS].sort());
  });

  it('checks every one of the nine for text when written', () => {
    const { params, body } = rules.functions['textFields'];
    expect(params).toEqual(['data', 'keys']);
    for (const field of USER_DOCUMENT_FIELDS) {
      expect(body).toContain(`(!('${field}' in keys) || data.${field} is string)`);
    }
    // Every term after the empty-write shortcut is one of those checks, joined by &&.
    const checks = conjuncts(body.replace(/^keys\.size\(\) == 0 \|\| \((.*)\)$/, '$1'));
    expect(checks).toHaveLength(USER_DOCUMENT_FIELDS.length);
  });

  it.each([
    ['get', 'true'],
    ['list', 'true'],
    ['create', 'false'],
    ['update', 'false'],
    ['delete', 'false'],
  ])('news/{id}: %s is %s', (operation, verdict) => {
    expect(conditionsFor(news, operation)).toEqual([verdict]);
  });
});
