interface NativeSharePlugin {
  canShare(): Promise<{ value: boolean }>;
  share(options: { title: string; text: string; dialogTitle: string }): Promise<unknown>;
}

/** The native shell's share facility (Capacitor's Share plugin), when the app runs inside it. */
export function nativeSharePlugin(): NativeSharePlugin | null {
  const plugins = window.Capacitor?.Plugins as Record<string, unknown> | undefined;
  const share = plugins?.Share as Partial<NativeSharePlugin> | undefined;
  return share && typeof share.canShare === 'function' && typeof share.share === 'function'
    ? (share as NativeSharePlugin)
    : null;
}

/** Writes a text to the clipboard; web views without the clipboard interface get the older copy command. */
export async function writeToClipboard(text: string): Promise<boolean> {
  try {
    if (!navigator.clipboard) throw new Error('no clipboard interface');
    await navigator.clipboard.writeText(text);
    return true;
  } catch (error) {
    const field = document.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.position = 'fixed';
    field.style.opacity = '0';
    document.body.appendChild(field);
    field.select();
    let copied: boolean;
    try {
      copied = typeof document.execCommand === 'function' && document.execCommand('copy');
    } catch {
      copied = false;
    }
    field.remove();
    if (!copied) console.error('The referral code could not be copied', error);
    return copied;
  }
}
