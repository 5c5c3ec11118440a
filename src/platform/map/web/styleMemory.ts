/**
 * The style files this page has already fetched, by their resolved address.
 * A switch back to a style the map has shown hands the library the style
 * itself instead of its address: the diff and the sprite request then start
 * in the tap's own task, before the screens re-render for the new look,
 * rather than after a fetch round trip that would land behind that render.
 * Kept as text, so the library gets its own copy to change each time.
 */
export class StyleMemory {
  private readonly texts = new Map<string, string>();

  remember(url: string, style: unknown) {
    if (this.texts.has(url) || style === null || typeof style !== 'object') return;
    try {
      this.texts.set(url, JSON.stringify(style));
    } catch {
      // A style that cannot be written out is fetched again next time.
    }
  }

  /** The style under that address, or the address itself when it has not been fetched yet. */
  recall<T>(url: string): T | string {
    const text = this.texts.get(url);
    if (text === undefined) return url;
    try {
      return JSON.parse(text) as T;
    } catch {
      this.texts.delete(url);
      return url;
    }
  }
}
