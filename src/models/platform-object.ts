/**
 * Readers for the JSON objects of the booking platform. The platform's objects are
 * trusted for their content but not for their shape: each reader yields "no value"
 * for a key that is missing or of the wrong kind, so a malformed object leaves a field
 * empty instead of breaking the screen that shows it.
 */
export type PlatformObject = Readonly<Record<string, unknown>>;

export function asObject(value: unknown): PlatformObject | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as PlatformObject)
    : undefined;
}

/** The object itself, or an empty one when the value is not an object. */
export function objectOrEmpty(value: unknown): PlatformObject {
  return asObject(value) ?? {};
}

/** Whether the key holds a value: anything but null, undefined and the empty text. */
export function holdsValue(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

/**
 * Text proper, and only when it is not empty: for addresses and names that fall back to
 * a default, where a number or an object would stand for nothing.
 */
export function asNonEmptyString(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A number, or a text that reads as one ("40.5"); anything else gives no value. */
export function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** Flags are tested for truth: true, a non-zero number or a non-empty text is set. */
export function asFlag(value: unknown): boolean {
  return Boolean(value);
}

export function asList(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Builds a record from the key's object only when the key holds one. */
export function nested<T>(value: unknown, build: (data: PlatformObject) => T): T | undefined {
  const data = asObject(value);
  return data ? build(data) : undefined;
}

/** `nombre`, one blank, then `apellidos` (nothing after the blank when there are none). */
export function nombreCompleto(nombre: string | undefined, apellidos: string | undefined): string {
  return `${nombre ?? ''} ${apellidos ?? ''}`;
}
