// Base for the mobile API's data classes: one fields interface describes the record, the class
// adds readers and getters, and a changed copy is made with `new X({ ...old, field })`.

/** A class whose instances carry exactly the given fields; readonly where the interface says so. */
export function dataClass<T extends object>(): new (fields: T) => T {
  return class {
    constructor(fields: T) {
      Object.assign(this, fields);
    }
  } as new (fields: T) => T;
}

/** The changes that carry a value: for a copy where a change left out or null keeps the field. */
export function givenChanges<T extends object>(changes: { readonly [K in keyof T]?: T[K] | null }): Partial<T> {
  return Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== null && value !== undefined)) as Partial<T>;
}

/**
 * A data class with the fields `T` built on `base`, a data class whose getters and methods read
 * part of them: `class X extends dataClassOn<XFields, Base>(Base)`. The base keeps every field given.
 */
export function dataClassOn<T extends object, B extends object>(base: new (fields: T) => B): new (fields: T) => T & B {
  return base as new (fields: T) => T & B;
}
