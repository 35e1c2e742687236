// Bluetooth LE central
export { CapacitorBleCentral } from './capacitor/ble-central.ts';
export { WebBleCentral, type RadioWebSocket } from './web/web-ble-central.ts';
export { WebBlePermissions } from './web/web-ble-permissions.ts';
