/**
 * The pieces a document's check is made of. Each piece says what is wrong with a value, from
 * where the value stands down to the fault (".days[0].heading is not text"), or undefined when
 * the value has its shape; the place is written only for a fault, so a long document that is
 * right costs no text. A piece put together from others has the type they add up to, so a new
 * document's check is also its type.
 */
export interface Guard<T> {
  (value: unknown): string | undefined;
  /** Type only, so a guard for one shape cannot stand in for another. */
  readonly admits?: T;
  /** The field may be left out; when it is there, it is checked. */
  readonly optional?: true;
}

/** The type a guard admits. */
export type Guarded<G> = G extends Guard<infer T> ? T : never;

type Fields<T> = { readonly [K in keyof T]-?: Guard<T[K]> };

export const text: Guard<string> = (value) => (typeof value === 'string' ? undefined : ' is not text');

export const flag: Guard<boolean> = (value) =>
  typeof value === 'boolean' ? undefined : ' is not true or false';

export function oneOf<const T extends string>(values: readonly T[]): Guard<T> {
  return (value) =>
    (values as readonly unknown[]).includes(value) ? undefined : ` is not one of ${values.join(', ')}`;
}

export function listOf<T>(item: Guard<T>): Guard<readonly T[]> {
  return (value) => {
    if (!Array.isArray(value)) return ' is not a list';
    const list = value as unknown[];
    for (let index = 0; index < list.length; index++) {
      const problem = item(list[index]);
      if (problem !== undefined) return `[${String(index)}]${problem}`;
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
  const checks = Object.entries(fields);
  return (value) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return ' is not an object';
    for (const [key, guard] of checks) {
      // Own fields only: a missing "toString" must not be read off the prototype.
      if (!Object.hasOwn(value, key)) {
        if (guard.optional) continue;
        return `.${key} is missing`;
      }
      const problem = guard((value as Record<string, unknown>)[key]);
      if (problem !== undefined) return `.${key}${problem}`;
    }
    return undefined;
  };
}

/** A field that may be left out, checked by `guard` when it is there. */
export function optional<T>(guard: Guard<T>): Guard<T | undefined> & { readonly optional: true } {
  return Object.assign((value: unknown) => guard(value), { optional: true as const });
}

/** Lines of text, e.g. an address. */
export const lines = listOf(text);
