import {
  parseRules,
  Rules,
  RulesBlock,
  rulesAllow,
  RulesRequest,
} from './rules-evaluator.test-support';
import {
  CASES,
  dataWithIds,
  RiderIds,
  STARTING_DOCUMENTS,
  withIds,
} from './security-cases.test-support';
import { USER_DOCUMENT_FIELDS } from '../../shared/user.class';
import { USER_FIELD_CAPS } from '../../shared/profile-limits';
import { projectText } from '../../testing/project-files.test-support';

// firestore.rules must state the policy the embedded backend enforces. The Firestore
// emulator cannot run here, so the file is parsed and each rule's condition read.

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
function conditionsFor(block: RulesBlock, operation: string): string[] {
  const umbrella = ['get', 'list'].includes(operation) ? 'read' : 'write';
  return [block.allows[operation], block.allows[umbrella]].filter(
    (c): c is string => c !== undefined,
  );
}

async function readRules(): Promise<Rules> {
  const text = await projectText('firestore.rules');
  if (text === null) throw new Error('firestore.rules is missing');
  return parseRules(text);
}

const OWNER = ['request.auth != null', 'request.auth.uid == uid'];

describe('firestore.rules states the embedded policy', () => {
  let rules: Rules;
  let users: RulesBlock;
  let news: RulesBlock;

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
  ])('users/{uid}: %s touches only the nine fields, each of them checked', (operation, written) => {
    const terms = conjuncts(users.allows[operation]);
    expect(terms).toContain(`${written}.hasOnly(profileFields())`);
    expect(terms).toContain(`profileValues(request.resource.data, ${written}, uid)`);
  });

  it('lists the nine fields the embedded backend accepts', () => {
    const listed = rules.functions['profileFields'].body.match(/^\[(.*)\]$/)![1];
    const fields = listed.split(',').map((f) => f.trim().replace(/^'(.*)'$/, '$1'));
    expect([...fields].sort()).toEqual([...USER_DOCUMENT_FIELDS].sort());
  });

  it('checks every one of the nine when written: the id the document’s own, the rest text within its cap', () => {
    const { params, body } = rules.functions['profileValues'];
    expect(params).toEqual(['data', 'keys', 'id']);
    expect(rules.functions['textUpTo'].body).toBe('value is string && value.size() <= cap');
    for (const field of USER_DOCUMENT_FIELDS) {
      const check =
        field === 'uid' ? 'data.uid == id' : `textUpTo(data.${field}, ${USER_FIELD_CAPS[field]})`;
      expect(body).toContain(`(!('${field}' in keys) || ${check})`);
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

describe('firestore.rules decides every case as the embedded backend does', () => {
  const ids: RiderIds = { A: 'uid-of-a', B: 'uid-of-b' };
  const stored = Object.fromEntries(
    Object.entries(STARTING_DOCUMENTS).map(([path, data]) => [
      withIds(path, ids),
      dataWithIds(data, ids),
    ]),
  );
  let rules: Rules;

  beforeAll(async () => {
    rules = await readRules();
  });

  // A field left undefined never leaves the client SDK, so the rules have nothing to decide.
  const decidable = CASES.filter(
    ([, , operation]) =>
      operation.kind !== 'write' || !Object.values(operation.data).includes(undefined),
  );

  it.each(
    decidable.map(
      ([what, who, operation, outcome]) =>
        [`${who}, ${what}: ${outcome}`, who, operation, outcome] as const,
    ),
  )('%s', (_title, who, operation, outcome) => {
    const path = withIds(operation.path, ids);
    const existing = stored[path] ?? null;
    const request: RulesRequest = {
      operation: 'get',
      path,
      uid: who === 'A' ? ids.A : null,
      existing,
    };
    if (operation.kind === 'list') {
      // A whole-collection listen asks "list" of a document inside the collection.
      Object.assign(request, { operation: 'list', path: `${path}/any`, existing: null });
    } else if (operation.kind === 'write') {
      const incoming = { ...existing, ...dataWithIds(operation.data, ids) };
      Object.assign(request, { operation: existing ? 'update' : 'create', incoming });
    }
    expect(rulesAllow(rules.root, rules.functions, request)).toBe(outcome === 'allowed');
  });

  it.each([
    [
      'A deletes its own document',
      { operation: 'delete', path: 'users/uid-of-a', uid: 'uid-of-a' },
    ],
    ['A deletes B’s document', { operation: 'delete', path: 'users/uid-of-b', uid: 'uid-of-a' }],
    [
      'A removes a field of its own document',
      {
        operation: 'update',
        path: 'users/uid-of-a',
        uid: 'uid-of-a',
        incoming: { uid: 'uid-of-a' },
      },
    ],
    [
      'A removes a field an administrator set',
      {
        operation: 'update',
        path: 'users/uid-of-a',
        uid: 'uid-of-a',
        incoming: { uid: 'uid-of-a', city: 'Medellín' },
      },
    ],
    ['A deletes a news item', { operation: 'delete', path: 'news/n1', uid: 'uid-of-a' }],
  ])('refuses: %s', (_case, request) => {
    const existing = stored[request.path] ?? null;
    expect(rulesAllow(rules.root, rules.functions, { existing, ...request })).toBe(false);
  });
});
