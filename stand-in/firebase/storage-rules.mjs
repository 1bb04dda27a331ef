// The shipped storage.rules (at the repository root), read and enforced as written: the
// local Storage has no evaluator of that language, so this is one for the part of it that
// a rules file of this project may use. Anything outside that part stops the file from
// loading, so that the local Storage never enforces less than the file says.
//
// Supported: `rules_version`, one `service firebase.storage`, nested `match` blocks whose
// segments are fixed, `{name}` (one segment) or `{name=**}` (the rest), and
// `allow <operations>: if <condition>;` (or without a condition). Conditions: literals
// (numbers, strings, true, false, null, lists), the path's variables, `request` (`auth`
// with `uid` and `token`, `resource` with `name`, `bucket`, `contentType`, `size`,
// `metadata`), `resource` (the stored object, or null), `!`, `-`, `*`, `/`, `%`, `+`,
// comparisons, `in`, `&&`, `||`, member and index access, and the methods `matches`,
// `split`, `size`, `lower`, `upper`, `trim`, `keys`, `hasAll`, `hasAny`. As on Firebase, a
// condition that meets an error (a missing field, a method of the wrong type) does not
// allow, and `||` and `&&` take an error on one side as false.
import { readFileSync } from 'node:fs';

const RULES_URL = new URL('../../storage.rules', import.meta.url);

class RuleError extends Error {}

const OPERATIONS = {
  read: ['get', 'list'],
  write: ['create', 'update', 'delete'],
  get: ['get'],
  list: ['list'],
  create: ['create'],
  update: ['update'],
  delete: ['delete'],
};

// Tokens: names, numbers, quoted strings, the operators, and the path of a `match`.
function tokenize(source) {
  const text = source.replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, ' ');
  const tokens = [];
  let at = 0;
  const pattern =
    /\s+|([A-Za-z_][A-Za-z0-9_]*)|([0-9]+(?:\.[0-9]+)?)|'((?:[^'\\]|\\.)*)'|"((?:[^"\\]|\\.)*)"|(==|!=|<=|>=|&&|\|\||[{}()[\];,.:=<>!+\-*/%])/y;
  while (at < text.length) {
    const previous = tokens.at(-1);
    if (previous?.type === 'name' && previous.value === 'match') {
      const path = /\s*(\S+)/y;
      path.lastIndex = at;
      const found = path.exec(text);
      tokens.push({ type: 'path', value: found[1] });
      at = path.lastIndex;
      continue;
    }
    pattern.lastIndex = at;
    const found = pattern.exec(text);
    if (!found)
      throw new SyntaxError(`storage.rules: unexpected text at ${text.slice(at, at + 20)}`);
    at = pattern.lastIndex;
    if (found[1] !== undefined) tokens.push({ type: 'name', value: found[1] });
    else if (found[2] !== undefined) tokens.push({ type: 'number', value: Number(found[2]) });
    else if (found[3] !== undefined || found[4] !== undefined) {
      tokens.push({ type: 'string', value: unescape(found[3] ?? found[4]) });
    } else if (found[5] !== undefined) tokens.push({ type: 'op', value: found[5] });
  }
  tokens.push({ type: 'end' });
  return tokens;
}

function unescape(text) {
  return text.replace(/\\(.)/g, (_, char) => ({ n: '\n', t: '\t' })[char] ?? char);
}

class Parser {
  constructor(tokens) {
    this.tokens = tokens;
    this.at = 0;
  }

  peek(value) {
    const token = this.tokens[this.at];
    return value === undefined || token.value === value ? token : undefined;
  }

  take(value) {
    const token = this.tokens[this.at];
    if (value !== undefined && token.value !== value) {
      throw new SyntaxError(`storage.rules: expected "${value}", found "${token.value ?? 'end'}"`);
    }
    this.at++;
    return token;
  }

  name() {
    const token = this.take();
    if (token.type !== 'name') throw new SyntaxError(`storage.rules: expected a name`);
    return token.value;
  }

  file() {
    let service;
    while (this.peek().type !== 'end') {
      const word = this.name();
      if (word === 'rules_version') {
        this.take('=');
        if (this.take().value !== '2') throw new SyntaxError('storage.rules: rules_version 2 only');
        this.take(';');
      } else if (word === 'service' && !service) {
        const name = [this.name()];
        while (this.peek('.')) {
          this.take('.');
          name.push(this.name());
        }
        if (name.join('.') !== 'firebase.storage') {
          throw new SyntaxError('storage.rules: the service must be firebase.storage');
        }
        service = this.block();
      } else {
        throw new SyntaxError(`storage.rules: unexpected "${word}"`);
      }
    }
    if (!service) throw new SyntaxError('storage.rules: no service');
    return service;
  }

  // The inside of `{ ... }`: matches and allows.
  block() {
    this.take('{');
    const items = [];
    while (!this.peek('}')) {
      const word = this.name();
      if (word === 'match') items.push({ kind: 'match', ...this.matchPath(), items: this.block() });
      else if (word === 'allow') items.push({ kind: 'allow', ...this.allow() });
      else throw new SyntaxError(`storage.rules: "${word}" is not supported here`);
    }
    this.take('}');
    return items;
  }

  matchPath() {
    const path = this.take().value;
    const segments = path.split('/').slice(1);
    if (!path.startsWith('/') || segments.some((segment) => segment === '')) {
      throw new SyntaxError(`storage.rules: bad match path ${path}`);
    }
    return {
      segments: segments.map((segment, index) => {
        const variable = /^\{([A-Za-z_][A-Za-z0-9_]*)(=\*\*)?\}$/.exec(segment);
        if (!variable) {
          if (/[{}*]/.test(segment)) throw new SyntaxError(`storage.rules: bad segment ${segment}`);
          return { fixed: segment };
        }
        if (variable[2] && index !== segments.length - 1) {
          throw new SyntaxError('storage.rules: {name=**} must end a path');
        }
        return { variable: variable[1], rest: Boolean(variable[2]) };
      }),
    };
  }

  allow() {
    const operations = [];
    do {
      if (operations.length) this.take(',');
      const operation = this.name();
      if (!OPERATIONS[operation]) throw new SyntaxError(`storage.rules: no operation ${operation}`);
      operations.push(...OPERATIONS[operation]);
    } while (this.peek(','));
    let condition = { kind: 'literal', value: true };
    if (this.peek(':')) {
      this.take(':');
      this.take('if');
      condition = this.expression();
    }
    this.take(';');
    return { operations, condition };
  }

  expression() {
    return this.binary(0);
  }

  binary(level) {
    const LEVELS = [
      ['||'],
      ['&&'],
      ['==', '!=', '<', '<=', '>', '>=', 'in'],
      ['+', '-'],
      ['*', '/', '%'],
    ];
    if (level === LEVELS.length) return this.unary();
    let left = this.binary(level + 1);
    while (LEVELS[level].includes(this.peek().value) && this.peek().type !== 'string') {
      const operator = this.take().value;
      left = { kind: 'binary', operator, left, right: this.binary(level + 1) };
    }
    return left;
  }

  unary() {
    if (this.peek('!') || this.peek('-')) {
      const operator = this.take().value;
      return { kind: 'unary', operator, operand: this.unary() };
    }
    return this.postfix();
  }

  postfix() {
    let value = this.primary();
    for (;;) {
      if (this.peek('.')) {
        this.take('.');
        const member = this.name();
        if (this.peek('('))
          value = { kind: 'call', target: value, method: member, args: this.list(')') };
        else value = { kind: 'member', target: value, member };
      } else if (this.peek('[')) {
        this.take('[');
        value = { kind: 'index', target: value, index: this.expression() };
        this.take(']');
      } else {
        return value;
      }
    }
  }

  list(close) {
    this.take(close === ')' ? '(' : '[');
    const items = [];
    while (!this.peek(close)) {
      if (items.length) this.take(',');
      items.push(this.expression());
    }
    this.take(close);
    return items;
  }

  primary() {
    const token = this.peek();
    if (token.type === 'number' || token.type === 'string') {
      this.take();
      return { kind: 'literal', value: token.value };
    }
    if (token.value === '(') {
      this.take('(');
      const inner = this.expression();
      this.take(')');
      return inner;
    }
    if (token.value === '[') return { kind: 'list', items: this.list(']') };
    const word = this.name();
    if (word === 'true' || word === 'false') return { kind: 'literal', value: word === 'true' };
    if (word === 'null') return { kind: 'literal', value: null };
    if (this.peek('(')) throw new SyntaxError(`storage.rules: function ${word}() is not supported`);
    return { kind: 'name', name: word };
  }
}

// Every name a condition uses must be a path variable of its match or a known one, and
// every method one this evaluator has, so that nothing fails only when it is evaluated.
function checkNames(items, known) {
  for (const item of items) {
    if (item.kind === 'match') {
      const bound = item.segments.filter((s) => s.variable).map((s) => s.variable);
      checkNames(item.items, new Set([...known, ...bound]));
    } else {
      checkNode(item.condition, known);
    }
  }
}

function checkNode(node, known) {
  if (node.kind === 'name' && !known.has(node.name)) {
    throw new SyntaxError(`storage.rules: unknown name ${node.name}`);
  }
  if (node.kind === 'call' && !Object.values(METHODS).some((methods) => node.method in methods)) {
    throw new SyntaxError(`storage.rules: method ${node.method}() is not supported`);
  }
  for (const child of [node.left, node.right, node.operand, node.target, node.index]) {
    if (child) checkNode(child, known);
  }
  for (const child of [...(node.args ?? []), ...(node.items ?? [])]) checkNode(child, known);
}

/** The rules of a storage.rules text, ready for `allows`. */
export function parseStorageRules(text) {
  const rules = new Parser(tokenize(text)).file();
  checkNames(rules, new Set(['request', 'resource']));
  return rules;
}

const typeOf = (value) =>
  value === null
    ? 'null'
    : Array.isArray(value)
      ? 'list'
      : typeof value === 'object'
        ? 'map'
        : typeof value;

function expect(value, ...types) {
  if (!types.includes(typeOf(value))) throw new RuleError(`a ${types.join(' or ')} was expected`);
  return value;
}

function equal(a, b) {
  if (typeOf(a) !== typeOf(b)) return false;
  if (Array.isArray(a)) return a.length === b.length && a.every((item, i) => equal(item, b[i]));
  if (typeOf(a) === 'map') {
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((key) => key in b && equal(a[key], b[key]))
    );
  }
  return a === b;
}

// A regular expression of the rules (RE2) as JavaScript's, for the subset both read alike.
function regex(source, whole) {
  expect(source, 'string');
  if (/\(\?[^:]|\\[pPQE]/.test(source))
    throw new RuleError(`unsupported regular expression ${source}`);
  return new RegExp(whole ? `^(?:${source})$` : source, 'u');
}

const METHODS = {
  string: {
    matches: (value, [pattern]) => regex(pattern, true).test(value),
    split: (value, [pattern]) => value.split(regex(pattern, false)),
    size: (value) => [...value].length,
    lower: (value) => value.toLowerCase(),
    upper: (value) => value.toUpperCase(),
    trim: (value) => value.trim(),
  },
  list: {
    size: (value) => value.length,
    hasAll: (value, [wanted]) =>
      expect(wanted, 'list').every((w) => value.some((v) => equal(v, w))),
    hasAny: (value, [wanted]) => expect(wanted, 'list').some((w) => value.some((v) => equal(v, w))),
  },
  map: {
    size: (value) => Object.keys(value).length,
    keys: (value) => Object.keys(value),
  },
};

function evaluate(node, scope) {
  switch (node.kind) {
    case 'literal':
      return node.value;
    case 'list':
      return node.items.map((item) => evaluate(item, scope));
    case 'name':
      if (!Object.hasOwn(scope, node.name)) throw new RuleError(`unknown name ${node.name}`);
      return scope[node.name];
    case 'member': {
      const target = expect(evaluate(node.target, scope), 'map');
      if (!Object.hasOwn(target, node.member)) throw new RuleError(`no field ${node.member}`);
      return target[node.member];
    }
    case 'index': {
      const target = evaluate(node.target, scope);
      const index = evaluate(node.index, scope);
      if (typeOf(target) === 'list') {
        expect(index, 'number');
        if (!Number.isInteger(index) || index < 0 || index >= target.length) {
          throw new RuleError('index out of range');
        }
        return target[index];
      }
      expect(target, 'map');
      if (!Object.hasOwn(target, expect(index, 'string'))) throw new RuleError(`no field ${index}`);
      return target[index];
    }
    case 'call': {
      const target = evaluate(node.target, scope);
      const method = METHODS[typeOf(target)]?.[node.method];
      if (!method) throw new RuleError(`no method ${node.method} on a ${typeOf(target)}`);
      return method(
        target,
        node.args.map((arg) => evaluate(arg, scope)),
      );
    }
    case 'unary': {
      const operand = evaluate(node.operand, scope);
      return node.operator === '!' ? !expect(operand, 'boolean') : -expect(operand, 'number');
    }
    case 'binary':
      return binary(node, scope);
    default:
      throw new RuleError(`cannot evaluate ${node.kind}`);
  }
}

// An operand of `&&` or `||`: an error counts as false.
function condition(node, scope) {
  try {
    return expect(evaluate(node, scope), 'boolean');
  } catch (error) {
    if (error instanceof RuleError) return false;
    throw error;
  }
}

function binary({ operator, left, right }, scope) {
  if (operator === '&&') return condition(left, scope) && condition(right, scope);
  if (operator === '||') return condition(left, scope) || condition(right, scope);
  const a = evaluate(left, scope);
  const b = evaluate(right, scope);
  switch (operator) {
    case '==':
      return equal(a, b);
    case '!=':
      return !equal(a, b);
    case 'in':
      if (typeOf(b) === 'map') return Object.hasOwn(b, expect(a, 'string'));
      return expect(b, 'list').some((item) => equal(item, a));
    case '+':
      if (typeOf(a) === 'string') return a + expect(b, 'string');
      if (typeOf(a) === 'list') return [...a, ...expect(b, 'list')];
      return expect(a, 'number') + expect(b, 'number');
  }
  if (['<', '<=', '>', '>='].includes(operator)) {
    expect(a, 'number', 'string');
    expect(b, typeOf(a));
    return { '<': a < b, '<=': a <= b, '>': a > b, '>=': a >= b }[operator];
  }
  expect(a, 'number');
  expect(b, 'number');
  if ((operator === '/' || operator === '%') && b === 0) throw new RuleError('division by zero');
  return { '-': a - b, '*': a * b, '/': a / b, '%': a % b }[operator];
}

// Whether an allow of `items`, or of a match nested in them, lets `operation` through for
// the path's remaining `segments`, with the variables bound so far.
function allowedIn(items, segments, variables, operation, context) {
  for (const item of items) {
    if (item.kind === 'allow') {
      if (segments.length !== 0 || !item.operations.includes(operation)) continue;
      const scope = { ...variables, ...context };
      if (condition(item.condition, scope)) return true;
      continue;
    }
    const bound = { ...variables };
    let rest = segments;
    let matched = true;
    for (const segment of item.segments) {
      if (segment.rest) {
        bound[segment.variable] = rest.join('/');
        rest = [];
      } else if (rest.length === 0) {
        matched = false;
        break;
      } else {
        if (segment.fixed !== undefined && segment.fixed !== rest[0]) {
          matched = false;
          break;
        }
        if (segment.variable) bound[segment.variable] = rest[0];
        rest = rest.slice(1);
      }
    }
    if (matched && allowedIn(item.items, rest, bound, operation, context)) return true;
  }
  return false;
}

/**
 * Whether `rules` let `auth` ({uid, token} or null) do `operation` ("read", "create",
 * "update" or "delete"; a read is a get) on the object `name` of `bucket`. `resource`
 * ({contentType, size, metadata}) is the object uploaded, `existing` the stored one.
 */
export function allows(rules, operation, { bucket = 'bucket', name, auth, resource, existing }) {
  const kind = operation === 'read' ? 'get' : operation;
  const object = (value) =>
    value && {
      name,
      bucket,
      contentType: value.contentType,
      size: value.size,
      metadata: value.metadata ?? {},
    };
  const request = {
    auth: auth ? { uid: auth.uid, token: auth.token ?? {} } : null,
    resource: object(resource) ?? null,
    path: `/b/${bucket}/o/${name}`,
  };
  const segments = ['b', bucket, 'o', ...String(name ?? '').split('/')];
  if (segments.slice(3).some((segment) => segment === '')) return false;
  return allowedIn(rules, segments, {}, kind, { request, resource: object(existing) ?? null });
}

/** The shipped storage.rules, parsed when this module loads. */
export const storageRules = parseStorageRules(readFileSync(RULES_URL, 'utf8'));

/** What the shipped storage.rules allow (see `allows`). */
export function storageAllows(operation, request) {
  return allows(storageRules, operation, request);
}
