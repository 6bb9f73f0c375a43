import type { ReactNode } from 'react';
import Markdown, { type Components, defaultUrlTransform } from 'react-markdown';
import { Debug } from '@/utils/debug';
import { QVUrls } from '@/utils/qv_urls';
import { type MarkdownUrlFilter, markdownUrlFilter } from './qv_markdown_link_filter';
import './qv_markdown.css';

export { type MarkdownUrlFilter, setMarkdownUrlFilter } from './qv_markdown_link_filter';

interface HastLike {
  type?: string;
  value?: string;
  children?: HastLike[];
}

function textOf(node: HastLike | undefined): string {
  if (!node) return '';
  if (node.type === 'text') return node.value ?? '';
  return (node.children ?? []).map(textOf).join('');
}

/** What a link tap does: log it, then hand a present address to the URL filter. */
export async function handleMarkdownLink(
  text: string,
  href: string | null | undefined,
  title: string | null | undefined,
  filter: MarkdownUrlFilter = markdownUrlFilter(),
): Promise<void> {
  Debug.print([text, href ?? 'null', title ?? 'null'].join(', '));
  if (!href) return;
  try {
    await filter(href);
  } catch (error) {
    Debug.print(`Link ${href} failed: ${String(error)}`);
  }
}

export interface QVMarkdownProps {
  /** Markdown source, possibly with "[[privacy]]" and "[[terms]]". */
  data: string;
  /** Overrides the installed URL filter for this block. */
  onLinkUrl?: MarkdownUrlFilter;
}

/** A markdown block (raw HTML off) whose links go through the store's URL filter. */
export function QVMarkdown({ data, onLinkUrl }: QVMarkdownProps): ReactNode {
  const components: Components = {
    a: ({ node, href, title, children }) => (
      <a
        className="qv-markdown-link"
        href={href || undefined}
        title={title}
        onClick={(event) => {
          event.preventDefault();
          void handleMarkdownLink(
            textOf(node as HastLike | undefined),
            href,
            title,
            onLinkUrl ?? markdownUrlFilter(),
          );
        }}
      >
        {children}
      </a>
    ),
  };
  return (
    <div className="qv-markdown">
      <Markdown skipHtml urlTransform={defaultUrlTransform} components={components}>
        {QVMarkdown.replacePlaceholders(data)}
      </Markdown>
    </div>
  );
}

/** Every "[[privacy]]" becomes the privacy page's address, then every "[[terms]]" the terms page's. */
QVMarkdown.replacePlaceholders = (text: string): string =>
  text.replaceAll('[[privacy]]', QVUrls.privacyPolicy).replaceAll('[[terms]]', QVUrls.termsOfUse);
