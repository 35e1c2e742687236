/** The box's GATT service (the one scans filter for). */
export const BOX_SERVICE_UUID = '83670001-d111-3a63-e0da-fe66000001e9';
/** The phone's bytes, written without response. */
export const BOX_WRITE_CHARACTERISTIC_UUID = '83670002-d111-3a63-e0da-fe66000001e9';
/** The box's bytes, as notifications. */
export const BOX_NOTIFY_CHARACTERISTIC_UUID = '83670003-d111-3a63-e0da-fe66000001e9';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** A UUID in its canonical lower-case form; platforms differ in the case they report. */
export function parseUuid(text: string): string {
  const uuid = text.trim().toLowerCase();
  if (!UUID.test(uuid)) throw new Error(`Not a UUID: ${text}`);
  return uuid;
}

/** Whether two UUID texts name the same UUID. */
export function sameUuid(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}
