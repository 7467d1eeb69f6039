// Firebase Hosting's answer for a request path, from the hosting section of firebase.json: the
// static file, else the first matching rewrite; and the headers of every matching rule, later
// rules overriding earlier ones for the same header, as Hosting applies them.

/**
 * A RegExp for a Hosting glob: `**` any run of segments, `*` and `?` within one segment,
 * `[...]` a class, `@(a|b)` one of, `!(a|b)` a segment matching none of them.
 */
export function globToRegExp(glob) {
  return new RegExp(`^${translate(glob.startsWith('/') ? glob : `/${glob}`, glob)}$`);
}

function translate(source, glob) {
  let out = '';
  let i = 0;
  const alternatives = () => {
    let depth = 1;
    const start = i;
    while (depth > 0) {
      if (i >= source.length) throw new Error(`unclosed group in glob ${glob}`);
      if (source[i] === '(') depth++;
      if (source[i] === ')') depth--;
      i++;
    }
    return source
      .slice(start, i - 1)
      .split('|')
      .map((part) => translate(part, glob))
      .join('|');
  };
  while (i < source.length) {
    const c = source[i];
    if (source.startsWith('/**/', i)) {
      out += '/(?:.*/)?';
      i += 4;
    } else if (source.startsWith('/**', i) && i + 3 === source.length) {
      out += '(?:/.*)?';
      i += 3;
    } else if (source.startsWith('**', i)) {
      out += '.*';
      i += 2;
    } else if (c === '*') {
      out += '[^/]*';
      i++;
    } else if (c === '?') {
      out += '[^/]';
      i++;
    } else if (c === '[') {
      const end = source.indexOf(']', i);
      if (end < 0) throw new Error(`unclosed class in glob ${glob}`);
      out += source.slice(i, end + 1);
      i = end + 1;
    } else if ((c === '@' || c === '!') && source[i + 1] === '(') {
      i += 2;
      const group = alternatives();
      out += c === '@' ? `(?:${group})` : `(?!(?:${group})(?:/|$))[^/]*`;
    } else if ('{}+'.includes(c)) {
      throw new Error(`glob syntax this server does not know: ${glob}`);
    } else {
      out += c.replace(/[.^$|()\\]/g, '\\$&');
      i++;
    }
  }
  return out;
}

/** The rules of one hosting section: what answers a path, and with which headers. */
export function hostingRules(hosting) {
  const headerRules = (hosting.headers ?? []).map((rule) => ({
    match: globToRegExp(rule.source),
    headers: rule.headers,
  }));
  const rewrites = (hosting.rewrites ?? []).map((rule) => ({
    match: globToRegExp(rule.source),
    destination: rule.destination,
  }));
  return {
    headersFor(path) {
      const headers = {};
      for (const rule of headerRules.filter(({ match }) => match.test(path))) {
        for (const { key, value } of rule.headers) headers[key] = value;
      }
      return headers;
    },
    /** The file a path that is no file is answered with, or null for a 404. */
    rewriteFor(path) {
      return rewrites.find(({ match }) => match.test(path))?.destination ?? null;
    },
  };
}
