/** A push message that came while the app was open, as its banner shows it. */
export interface NewsBanner {
  readonly title: string;
}

/** What the banner says of a message that came without a title. */
export const UNTITLED_NEWS = 'Pesan baru';

/**
 * News pushed while the app is in front: a banner for a few seconds, and a mark on the inbox
 * button until the inbox is opened, by any way.
 */
export class InboxNews {
  /** How long the banner shows. */
  static readonly bannerMs = 6000;

  banner?: NewsBanner;
  /** Whether the inbox holds news the viewer has not opened it for. */
  unseen = false;
  private hide?: ReturnType<typeof setTimeout>;
  private readonly listeners = new Set<() => void>();

  /** A message arrived in the foreground: its banner replaces any shown, and the mark is set. */
  arrived(title: string | undefined): void {
    const shown = title?.trim() ?? '';
    this.banner = { title: shown === '' ? UNTITLED_NEWS : shown };
    this.unseen = true;
    clearTimeout(this.hide);
    this.hide = setTimeout(() => this.dismiss(), InboxNews.bannerMs);
    this.tell();
  }

  /** The inbox opened: the news in it is seen. */
  opened(): void {
    if (!this.unseen && !this.banner) return;
    this.unseen = false;
    this.dismiss();
    this.tell();
  }

  /** Takes the banner away, leaving the mark. */
  dismiss(): void {
    clearTimeout(this.hide);
    this.hide = undefined;
    if (!this.banner) return;
    this.banner = undefined;
    this.tell();
  }

  /** Calls `listener` on every change; gives the function that stops it. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private tell(): void {
    for (const listener of this.listeners) listener();
  }
}
