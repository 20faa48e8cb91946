type CapacitorWindow = Window & { Capacitor?: { isNativePlatform?: () => boolean } };

/**
 * True inside the Android shell; false in a browser. The shell's bridge puts its Capacitor
 * object on the window before any of the app's code runs, so asking it needs none of
 * Capacitor's own code at start-up (the plugins load it when a phone first uses them).
 */
export function isNative(): boolean {
  return (window as CapacitorWindow).Capacitor?.isNativePlatform?.() === true;
}
