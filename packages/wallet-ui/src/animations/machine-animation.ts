/*
 * Keeps the machine animations as one constant list, derives their type from it, and gives each a
 * text form and a file to play.
 */
import type { AnimationFileName } from './animation-files.ts';

/** The animations of the machine screens. */
export const MACHINE_ANIMATIONS = [
  'TapToConnect',
  'MachineSelection',
  'InsertCoin',
  'ConnectionLost',
  'InternetLost',
  'ServerError',
  'ScanQrCode',
] as const;
/**
 * A name added to the list widens this union, and the file table then fails to compile until it
 * has an entry for that name.
 */
export type MachineAnimation = (typeof MACHINE_ANIMATIONS)[number];

/** "MachineAnimation.TapToConnect", ... */
export function machineAnimationText(value: MachineAnimation): string {
  return `MachineAnimation.${value}`;
}

/** The file each machine animation plays. */
export const machineAnimationFiles: Readonly<Record<MachineAnimation, AnimationFileName>> = {
  TapToConnect: 'bluetooth_connection.riv',
  MachineSelection: 'chose_product.riv',
  InsertCoin: 'cash_recharge.riv',
  ConnectionLost: 'warning-bluetooth_error.riv',
  InternetLost: 'warning-internet_connection.riv',
  ServerError: 'warning-server_connection.riv',
  ScanQrCode: 'qr_scan.riv',
};
