import { isCloudHost } from '../ui/home/navigation/home-links.ts';

/** A machine code's path is longer than this ("/" and the machine's code). */
export const MACHINE_URL_MIN_PATH_EXCLUSIVE = 27;

/**
 * The machine URL a scanned code carries, or undefined when the code is not one: it must read as
 * an https URL whose host is the cloud domain itself or a name under it (a name that merely
 * contains the domain, such as "cloud.example.evil.net", is refused), with a path longer than 27
 * characters. The home screen's QR view, QR pairing, RFID pairing and the cash recharge all
 * check their codes here.
 */
export function machineCodeUrl(code: string, cloudDomain: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(code);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:') return undefined;
  if (!isCloudHost(url.hostname, cloudDomain)) return undefined;
  if (url.pathname.length <= MACHINE_URL_MIN_PATH_EXCLUSIVE) return undefined;
  return url;
}

/** Whether a scanned code is a machine URL (see {@link machineCodeUrl}). */
export function isMachineCodeUrl(code: string, cloudDomain: string): boolean {
  return machineCodeUrl(code, cloudDomain) !== undefined;
}

/** The machine's hash: the last "/" piece of the URL's path. */
export function machineHashOf(url: URL): string {
  return url.pathname.split('/').at(-1) ?? '';
}
