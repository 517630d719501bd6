// Value classes declare their fields once; what their constructors take is derived from them.

/** The data members of a class (its fields and getters, not its methods), all read-only. */
export type FieldsOf<T> = {
  readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};
