export class StringHelper {
  /** The text before the first separator; the whole text when that part would be empty. */
  static getStringBefore(text: string | null | undefined, separator: string): string {
    if (!text) {
      return '';
    }
    const index = text.indexOf(separator);
    const before = index >= 0 ? text.slice(0, index) : '';
    return before === '' ? text : before;
  }
}

export default StringHelper;
