// Which device ports the app runs on: the browser's, or the native shell's.
import type { DevicePorts } from './ports';
import { webPorts } from './web/webPorts';

interface InjectedCapacitor {
  isNativePlatform?: () => boolean;
}

/**
 * Whether the app runs inside the native shell, which puts its bridge on
 * window.Capacitor before the page's scripts run. Read from there, so that
 * the web build imports nothing of Capacitor to find out.
 */
export function inNativeShell(): boolean {
  const capacitor = (globalThis as { Capacitor?: InjectedCapacitor }).Capacitor;
  return capacitor?.isNativePlatform?.() === true;
}

/** The native adapters and their plugins load only in the shell, as a chunk of their own. */
export async function devicePorts(): Promise<DevicePorts> {
  if (!inNativeShell()) return webPorts();
  const { nativePorts } = await import('./native/nativePorts');
  return nativePorts();
}
