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
