// Declares the shape of a stored record once: the declaration checks a decoded JSON value and gives
// the record's type. A value passes with exactly its known fields; fields it does not know are left
// out unread (however deep they go), and a known field of the wrong kind fails the whole value.

export type Problem = string;

/** The outcome of a check: the value as the app keeps it, or why it is not one. */
export type Checked<T> = { ok: true; value: T } | { ok: false; problem: Problem };

export type Shape<T> = {
  check(value: unknown): Checked<T>;
};

export type Infer<S> = S extends Shape<infer T> ? T : never;

export const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const passed = <T>(value: T): Checked<T> => ({ ok: true, value });
const failed = (problem: Problem): Checked<never> => ({ ok: false, problem });

function primitive<T>(kind: string, test: (value: unknown) => boolean): Shape<T> {
  return {
    check: (value) => (test(value) ? passed(value as T) : failed(`not ${kind}`)),
  };
}

export const string = primitive<string>('a string', (value) => typeof value === 'string');
export const boolean = primitive<boolean>('a boolean', (value) => typeof value === 'boolean');
export const integer = primitive<number>('an integer', Number.isInteger);
/** Any value, kept as it is: for a field its reader looks at itself, or a list read item by item. */
export const anything: Shape<unknown> = { check: passed };

/** A list whose every item passes `item`; `nonEmpty` refuses an empty list. */
export function list<T>(item: Shape<T>, options: { nonEmpty?: boolean } = {}): Shape<T[]> {
  return {
    check(value) {
      if (!Array.isArray(value)) return failed('not a list');
      if (options.nonEmpty && value.length === 0) return failed('empty');
      let copy: T[] | undefined;
      for (let index = 0; index < value.length; index++) {
        const result = item.check(value[index]);
        if (!result.ok) return failed(`item ${index} ${result.problem}`);
        // Copied only once an item differs: a list that is already exact is kept as it is.
        if (result.value !== value[index]) copy ??= value.slice(0, index);
        copy?.push(result.value);
      }
      return passed(copy ?? (value as T[]));
    },
  };
}

/** A map from any keys to values that each pass `item` (ids to versions, names to tags). */
export function dictionary<T>(item: Shape<T>): Shape<Record<string, T>> {
  return {
    check(value) {
      if (!isObject(value)) return failed('not an object');
      let copy: Record<string, T> | undefined;
      for (const [key, field] of Object.entries(value)) {
        // Kept as data, it would become the prototype of the copy and of every later write.
        if (key === '__proto__') return failed('"__proto__" is no key of a map');
        const result = item.check(field);
        if (!result.ok) return failed(`"${key}" ${result.problem}`);
        if (result.value !== field) copy ??= { ...(value as Record<string, T>) };
        if (copy) copy[key] = result.value;
      }
      return passed(copy ?? (value as Record<string, T>));
    },
  };
}

/** A field a record may lack; a record without it reads as it always did, with no such key. */
export type Optional<T> = Shape<T> & { readonly optional: true };

export function optional<T>(shape: Shape<T>): Optional<T> {
  return { check: shape.check, optional: true };
}

const isOptional = (shape: Shape<unknown>): shape is Optional<unknown> =>
  (shape as Partial<Optional<unknown>>).optional === true;

type Fields = Record<string, Shape<unknown>>;
type OptionalKeys<F extends Fields> = {
  [K in keyof F]: F[K] extends Optional<unknown> ? K : never;
}[keyof F];
type ObjectOf<F extends Fields> = {
  [K in Exclude<keyof F, OptionalKeys<F>>]: Infer<F[K]>;
} & { [K in OptionalKeys<F>]?: Infer<F[K]> };

/** A map with exactly these fields, each required unless declared `optional`. */
export function object<F extends Fields>(fields: F): Shape<ObjectOf<F>> {
  const names = Object.keys(fields);
  return {
    check(value) {
      if (!isObject(value)) return failed('not an object');
      let present = 0;
      let exact = true;
      const kept: Record<string, unknown> = {};
      for (const name of names) {
        // Own fields only: a map decoded from JSON has no others, and "__proto__" is data there.
        const own = Object.prototype.hasOwnProperty.call(value, name);
        const field = own ? value[name] : undefined;
        // An absent optional field stays absent: no key is added for it.
        if (!own && isOptional(fields[name])) continue;
        if (own) present++;
        const result = fields[name].check(field);
        if (!result.ok) return failed(`"${name}" ${result.problem}`);
        if (result.value !== field) exact = false;
        kept[name] = result.value;
      }
      if (Object.keys(value).length !== present) exact = false;
      // The records are shared by reference: an exact one stays the very object that was read.
      return passed((exact ? value : kept) as ObjectOf<F>);
    },
  };
}
