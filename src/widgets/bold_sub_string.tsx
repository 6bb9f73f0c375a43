import type { ReactNode } from 'react';
import './bold_sub_string.css';

/** One run of a highlighted text: `bold` runs are the matches of the query. */
export interface TextPiece {
  text: string;
  bold: boolean;
}

// Only the pattern syntax characters: with the `u` flag any other escape (such as "\-") is a syntax error.
function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/** Splits `text` into plain runs and the (case-insensitive, literal) matches of `query`. */
export function boldPieces(text: string, query: string): TextPiece[] {
  if (query.length === 0) return text ? [{ text, bold: false }] : [];
  const pattern = new RegExp(escapeRegExp(query), 'giu');
  const pieces: TextPiece[] = [];
  let last = 0;
  for (const match of text.matchAll(pattern)) {
    const start = match.index ?? 0;
    if (start > last) pieces.push({ text: text.slice(last, start), bold: false });
    pieces.push({ text: match[0], bold: true });
    last = start + match[0].length;
  }
  if (last < text.length) pieces.push({ text: text.slice(last), bold: false });
  return pieces;
}

/** Highlights the typed text in address suggestions. */
export class BoldSubString {
  /** A new text element with every occurrence of `query` in `text` in weight 500 on a light base. */
  static boldSubString(text: string, query: string): ReactNode {
    return (
      <span className="qv-bold-sub-string">
        {boldPieces(text, query).map((piece, index) =>
          piece.bold ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: pieces are positional
            <strong key={index}>{piece.text}</strong>
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: pieces are positional
            <span key={index}>{piece.text}</span>
          ),
        )}
      </span>
    );
  }
}
