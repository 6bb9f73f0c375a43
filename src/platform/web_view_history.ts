import type { WebHistory } from './web_view';

/**
 * One view's own list of entries. Frames share the tab's session history, so a view never leaves
 * entries there: every load replaces the frame's one entry and this list keeps what a platform
 * web view would keep. Both sides of the engine use it.
 */
export class ViewHistory {
  private entries: string[] = [];
  private index = -1;

  get current(): string | null {
    return this.entries[this.index] ?? null;
  }

  get currentIndex(): number {
    return this.index;
  }

  get length(): number {
    return this.entries.length;
  }

  /** A new entry after the current one; entries ahead of it are dropped. */
  push(url: string): void {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push(url);
    this.index = this.entries.length - 1;
  }

  replace(url: string): void {
    if (this.index < 0) this.push(url);
    else this.entries[this.index] = url;
  }

  /** The index `steps` away, or null when it lies outside the list. */
  target(steps: number): number | null {
    const to = this.index + steps;
    return Number.isInteger(to) && to >= 0 && to < this.entries.length ? to : null;
  }

  /** There is an entry before the current one. */
  canGoBack(): boolean {
    return this.target(-1) !== null;
  }

  /** The entry `steps` away (its index and URL), or null when it lies outside the list. */
  step(steps: number): { index: number; url: string } | null {
    const index = this.target(steps);
    if (index === null) return null;
    const url = this.urlAt(index);
    return url === null ? null : { index, url };
  }

  /** Makes `index` current, its URL replaced by where the load ended. */
  moveTo(index: number, url: string): void {
    if (index < 0 || index >= this.entries.length) return;
    this.index = index;
    this.entries[index] = url;
  }

  urlAt(index: number): string | null {
    return this.entries[index] ?? null;
  }

  snapshot(): WebHistory | null {
    if (this.entries.length === 0) return null;
    return { list: this.entries.map((url) => ({ url })), currentIndex: this.index };
  }
}

/**
 * The history calls of a view, answered from its own list. A step to another entry is the view's
 * own load of that entry (`traverse`); a step outside the list does nothing.
 */
export abstract class ViewWithHistory {
  protected abstract readonly history: ViewHistory;

  /** Loads the entry at `index`, whose URL is `url`. */
  protected abstract traverse(index: number, url: string): Promise<void>;

  async getCopyBackForwardList(): Promise<WebHistory | null> {
    return this.history.snapshot();
  }

  async canGoBack(): Promise<boolean> {
    return this.history.canGoBack();
  }

  goBack(): Promise<void> {
    return this.goBackOrForward(-1);
  }

  async goBackOrForward(steps: number): Promise<void> {
    const entry = this.history.step(steps);
    if (entry !== null) await this.traverse(entry.index, entry.url);
  }
}
