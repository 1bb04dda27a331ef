// A small table of routes under the API base. Each route names its method, a
// path pattern (matched against the raw, still-encoded path) and a handler.
export function createRouter(routes) {
  const compiled = routes.map((route) => ({ ...route, regex: compile(route.path) }));

  return function match(method, path) {
    const sameShape = compiled.filter((route) => route.regex.test(path));
    if (!sameShape.length) return { kind: 'none' };
    const route = sameShape.find((candidate) => candidate.method === method);
    if (!route) return { kind: 'method', allow: [...new Set(sameShape.map((r) => r.method))] };
    const values = route.regex.exec(path).slice(1);
    const names = route.path.match(/:[a-zA-Z]+/g) ?? [];
    const params = Object.fromEntries(names.map((name, i) => [name.slice(1), values[i]]));
    return { kind: 'found', route, params };
  };
}

function compile(path) {
  const source = path
    .split('/')
    .map((part) =>
      part.startsWith(':') ? '([^/]+)' : part.replace(/[.*+?^${}()|[\]\\-]/g, '\\$&'),
    )
    .join('/');
  return new RegExp(`^${source}$`);
}
