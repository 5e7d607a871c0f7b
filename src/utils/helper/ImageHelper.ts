/** Paths of the built-in pictures. */
export class ImageHelper {
  private constructor() {}

  /** "assets/images/" followed by the file name. */
  static wrapAssets(url: string): string {
    return `assets/images/${url}`;
  }
}
