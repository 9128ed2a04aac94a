// Firestore holds no list directly inside a list ("Cannot convert an array value in an array
// value"): there each inner list, as a contest's scheme groups, is the map {fields: list}. The
// Cloud Functions write that form and read it back; the app's Firebase driver reads it.

/** A list inside a list, in the form Firestore holds it. */
export interface StoredInnerList {
  fields: unknown[];
}

export function storedInnerList(list: unknown[]): StoredInnerList {
  return { fields: list };
}

/** The list a stored inner list holds; null for any other value. */
export function innerListOf(value: unknown): unknown[] | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return null;
  const keys = Object.keys(value);
  const fields = (value as Partial<StoredInnerList>).fields;
  return keys.length === 1 && keys[0] === 'fields' && Array.isArray(fields) ? fields : null;
}
