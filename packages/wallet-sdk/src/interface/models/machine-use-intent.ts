/** Why a machine is selected: to pay for a product, to read an RFID card, or to recharge with cash. */
export const MACHINE_USE_INTENTS = ['Payment', 'RFID', 'Recharge'] as const;
export type MachineUseIntent = (typeof MACHINE_USE_INTENTS)[number];

/** "MachineUseIntent.Payment", ... */
export function machineUseIntentText(intent: MachineUseIntent): string {
  return `MachineUseIntent.${intent}`;
}
