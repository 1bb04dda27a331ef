import { Categoria } from './categoria';
import { asList, asNumber, asObject, PlatformObject } from './platform-object';
import { Servicio } from './servicio';

/** Compares two texts code point by code point, as the catalogue orders its headings. */
export function compareByCodePoint(a: string, b: string): number {
  const left = [...a];
  const right = [...b];
  for (let i = 0; i < Math.min(left.length, right.length); i++) {
    const difference = left[i].codePointAt(0)! - right[i].codePointAt(0)!;
    if (difference !== 0) return difference;
  }
  return left.length - right.length;
}

function categoryIdOf(service: PlatformObject): number | undefined {
  return asNumber(asObject(service['categoria'])?.['id']);
}

/**
 * Groups a centre's services under their categories: headings in code-point order of
 * their description (ties by ascending id), services in the order the platform sent.
 * A service without a usable category cannot be placed under a heading and is left out.
 */
export function groupServicesByCategory(services: unknown): Categoria[] {
  const objects = asList(services)
    .map((service) => asObject(service))
    .filter((service): service is PlatformObject => service !== undefined);

  const filed = new Map<number, Categoria>();
  for (const service of objects) {
    const id = categoryIdOf(service);
    if (id !== undefined) filed.set(id, new Categoria(service['categoria']));
  }

  const categories = [...filed.entries()]
    .sort(([a], [b]) => a - b)
    .map(([, category]) => category)
    .sort((a, b) => compareByCodePoint(a.descripcion ?? '', b.descripcion ?? ''));

  for (const category of categories) {
    for (const service of objects) {
      if (categoryIdOf(service) === category.id) category.addServicio(new Servicio(service));
    }
  }
  return categories;
}
