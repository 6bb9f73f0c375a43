import { type EntryHandle, nav, type PopValue } from '@/toolkit/navigator';
import { useCurrentEntry } from '@/toolkit/navigator_host';

/** Closes the dialog or sheet the calling component is drawn in (the top entry when outside one). */
export function useCloseOwnEntry(): (value?: unknown) => void {
  const entry = useCurrentEntry();
  return (value?: unknown) => {
    if (entry && entry.kind !== 'page') nav.remove(entry.id, value);
    // Outside a dialog or sheet (one drawn alone) the value goes to whatever is on top, unchecked.
    else nav.pop(value as PopValue);
  };
}

export type { EntryHandle };
