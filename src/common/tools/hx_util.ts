/** Platform test; the module runs only inside the Android host. */
export class HXUtil {
  static isAndroid(_context?: unknown): boolean {
    return true;
  }
}
