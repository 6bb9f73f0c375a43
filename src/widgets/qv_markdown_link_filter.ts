/**
 * The markdown links' URL filter hook, apart from the markdown renderer so that the start can
 * install it without loading the renderer.
 */
import { Debug } from '@/utils/debug';

/** Decides what a tapped link does (opens outside, switches a tab, or nothing); its answer is not used. */
export type MarkdownUrlFilter = (url: string) => unknown;

let urlFilter: MarkdownUrlFilter = (url) => {
  Debug.print(`No URL filter installed for ${url}`);
};

/** Installs the store's URL filter for every markdown link; the app root calls it at start. */
export function setMarkdownUrlFilter(filter: MarkdownUrlFilter): void {
  urlFilter = filter;
}

export function markdownUrlFilter(): MarkdownUrlFilter {
  return urlFilter;
}
