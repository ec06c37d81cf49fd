export class ObjectHelper {
  /** True only for a plain record without fields of its own: not for lists, texts or null. */
  static isEmpty(value: unknown): boolean {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      return false;
    }
    const proto = Object.getPrototypeOf(value);
    return (proto === Object.prototype || proto === null) && Object.keys(value).length === 0;
  }
}

export default ObjectHelper;
