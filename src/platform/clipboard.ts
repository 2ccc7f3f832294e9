import { isNativePlatform } from './native';

/**
 * Puts a text on the system clipboard; rejects when the platform refuses the write (no permission, page not
 * focused), so a caller never reports a copy that did not happen.
 */
export async function copyText(text: string): Promise<void> {
  if (isNativePlatform()) {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
    return;
  }
  if (!navigator.clipboard) throw new Error('The clipboard is not available');
  await navigator.clipboard.writeText(text);
}
