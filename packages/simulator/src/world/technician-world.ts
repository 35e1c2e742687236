import type { SimulatorContext } from '../routes/simulator-context.ts';

/**
 * Machine codes of the technician journeys, each long enough for the app's machine-link check
 * (a path longer than 27 characters):
 * - `unpaired`: a new sticker, paired with no machine yet;
 * - `paired`: a sticker already paired with the journey world's machine 1001, so that pairing it
 *   with another machine is a conflict;
 * - `reception`: the code of the touchless machine 1234567 at the reception, whose box reads
 *   RFID cards.
 */
export const TECHNICIAN_CODES = {
  unpaired: 'PelmoraServiceStickerCode0001',
  paired: 'PelmoraPairedStickerCode00002',
  reception: 'PelmoraTouchlessReception1234567',
} as const;

/** The address a sticker's QR code carries: the cloud domain of the app's built-in settings. */
export const STICKER_HOST = 'https://qr.orvak.eu';

/** The box the QR pairing finds: the journey world's machine 1002, whose box advertises the plain name. */
export const SERVICE_MODE_MACHINE_ID = 1002;

/**
 * Adds the technician journeys' codes to the journey world (whose operators and machines must be in
 * the catalog): the paired sticker and the reception machine's code. The unpaired sticker stays
 * unknown to the back end until a technician pairs it.
 */
export function seedTechnicianWorld(context: SimulatorContext): void {
  const catalog = context.machines;
  catalog.addMachineCode(TECHNICIAN_CODES.paired, 1001);
  catalog.addMachineCode(TECHNICIAN_CODES.reception, 1234567);
}
