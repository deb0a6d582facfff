/**
 * The pieces a document's check is made of. Each piece says what is wrong with a value (naming
 * where, e.g. "$.days[0].heading is not text"), or undefined when the value has its shape; a
 * piece put together from others has the type they add up to, so a new document's check is
 * also its type.
 */
export interface Guard<T> {
  (value: unknown, at: string): string | undefined;
  /** Type only, so a guard for one shape cannot stand in for another. */
  readonly admits?: T;
  /** The field may be left out; when it is there, it is checked. */
  readonly optional?: true;
}

/** The type a guard admits. */
export type Guarded<G> = G extends Guard<infer T> ? T : never;

type Fields<T> = { readonly [K in keyof T]-?: Guard<T[K]> };

export const text: Guard<string> = (value, at) =>
  typeof value === 'string' ? undefined : `${at} is not text`;

export const flag: Guard<boolean> = (value, at) =>
  typeof value === 'boolean' ? undefined : `${at} is not true or false`;

export function oneOf<const T extends string>(values: readonly T[]): Guard<T> {
  return (value, at) =>
    (values as readonly unknown[]).includes(value) ? undefined : `${at} is not one of ${values.join(', ')}`;
}

export function listOf<T>(item: Guard<T>): Guard<readonly T[]> {
  return (value, at) => {
    if (!Array.isArray(value)) return `${at} is not a list`;
    for (const [index, entry] of (value as unknown[]).entries()) {
      const problem = item(entry, `${at}[${String(index)}]`);
      if (problem !== undefined) return problem;
    }
    return undefined;
  };
}

/** Optional fields of a record's guards, as optional properties of its type. */
type RecordOf<F> = {
  readonly [K in keyof F as F[K] extends { readonly optional: true } ? never : K]: Guarded<F[K]>;
} & {
  readonly [K in keyof F as F[K] extends { readonly optional: true } ? K : never]?: Exclude<
    Guarded<F[K]>,
    undefined
  >;
};

/**
 * An object with at least these fields; others are ignored, so a backend may send more.
 * `record<Order>({...})` holds the fields to a type written out; `record({...})` makes the type.
 */
export function record<T>(fields: Fields<T>): Guard<T>;
export function record<F extends Record<string, Guard<unknown>>>(fields: F): Guard<RecordOf<F>>;
export function record(fields: Record<string, Guard<unknown>>): Guard<unknown> {
  return (value, at) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return `${at} is not an object`;
    for (const [key, guard] of Object.entries(fields)) {
      // Own fields only: a missing "toString" must not be read off the prototype.
      if (!Object.hasOwn(value, key)) {
        if (guard.optional) continue;
        return `${at}.${key} is missing`;
      }
      const problem = guard((value as Record<string, unknown>)[key], `${at}.${key}`);
      if (problem !== undefined) return problem;
    }
    return undefined;
  };
}

/** A field that may be left out, checked by `guard` when it is there. */
export function optional<T>(guard: Guard<T>): Guard<T | undefined> & { readonly optional: true } {
  return Object.assign((value: unknown, at: string) => guard(value, at), { optional: true as const });
}

/** Lines of text, e.g. an address. */
export const lines = listOf(text);
