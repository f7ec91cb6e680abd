/**
 * Freezes a constant table and everything inside it, so no screen can alter shared data by accident.
 * A text written by a getter is left to be written when first read.
 */
export function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const field of Object.values(Object.getOwnPropertyDescriptors(value))) {
      if ('value' in field) deepFreeze(field.value);
    }
  }
  return value;
}
