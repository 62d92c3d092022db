// Whether the page runs inside the native shell, told as Capacitor's core tells it: a custom platform
// the page was given, else the bridge that the Android or the iOS shell puts into the page. Read
// here without the core, which only the native shell's adapters need and the browser never loads.

interface ShellWindow {
  CapacitorCustomPlatform?: { name?: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

export function inNativeShell(win: ShellWindow = window as ShellWindow): boolean {
  const custom = win.CapacitorCustomPlatform;
  if (custom) return custom.name !== 'web';
  return Boolean(win.androidBridge) || Boolean(win.webkit?.messageHandlers?.bridge);
}
