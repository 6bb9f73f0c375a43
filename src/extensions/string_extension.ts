/** A text of at most 500 characters unchanged; a longer one cut to 500 followed by "...". */
export function limit(text: string): string {
  return text.length <= 500 ? text : `${text.slice(0, 500)}...`;
}

export const StringExtension = { limit } as const;
