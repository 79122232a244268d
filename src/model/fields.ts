// First load. Reading stored values of any shape, field by field.

/** A stored value's own field, never one of Object.prototype's. */
export const fieldOf = (value: unknown, key: string): unknown =>
  value !== null && typeof value === "object" && Object.hasOwn(value, key)
    ? (value as Record<string, unknown>)[key]
    : undefined;
