/** The address when it is an absolute web address (http or https), else null: nothing else is loaded in a page frame. */
export function webPageAddress(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : null;
  } catch {
    return null;
  }
}
