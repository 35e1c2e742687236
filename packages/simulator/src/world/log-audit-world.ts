import { VirtualBox } from '../boxes/virtual-box.ts';
import { boxesOf } from '../routes/boxes.ts';
import type { SimulatorContext } from '../routes/simulator-context.ts';
import type { SimOperator } from '../routes/machines.ts';
import { DEMO_OPERATORS } from './demo-world.ts';
import { JOURNEY_MACHINES } from './journey-world.ts';
import { FAR_RSSI, NEAR_RSSI, seedPurchaseWorld, survey } from './purchase-world.ts';
import { seedRechargeWorld } from './recharge-world.ts';
import { seedSupportWorld } from './support-world.ts';
import { seedTechnicianWorld } from './technician-world.ts';

/**
 * The world of the log audit: a new user's day that touches every secret the phone handles, at
 * one operator (Pelmora Vending). A sign-up comes without an account; the account offered at the
 * box nearby lets its user recharge by card only (the payment page's stub, which saves the card it
 * is paid with, so that the second recharge pays with a saved card), buy from a product list,
 * rate the purchase with a face and a comment, add an RFID key at the touchless box of the
 * reception, and report a problem to the operator. The operator has no documents in force, so
 * nothing stands between a new account and a purchase.
 */

/** The box near the phone from the start: Pelmora Vending's product-list machine. */
export const LOG_AUDIT_MACHINE_ID = '3001';
/** The touchless box at the reception, which reads RFID cards. */
export const LOG_AUDIT_RFID_MACHINE_ID = '1234567';

export interface LogAuditWorldOptions {
  /** The origin the support world's documents are served on ("http://localhost:PORT"). */
  readonly documentOrigin: string;
}

/**
 * Seeds the log audit into a simulator whose journey world is seeded (its operators, styles and
 * machines): the purchase, recharge, support and technician worlds, the reception's box on the
 * air across the room, and the box of the product list near.
 */
export function seedLogAuditWorld(context: SimulatorContext, options: LogAuditWorldOptions): void {
  context.identity.signUpWithAccount = false;
  seedPurchaseWorld(context);
  seedRechargeWorld(context);
  seedSupportWorld(context, { documentOrigin: options.documentOrigin });
  seedTechnicianWorld(context);
  const radio = context.radio;
  const reception = JOURNEY_MACHINES.find((m) => m.box.machineId === LOG_AUDIT_RFID_MACHINE_ID)!.box;
  if (reception.deviceId === undefined || !radio.device(reception.deviceId)) {
    radio.add(new VirtualBox({ ...reception, timers: radio.timers }));
  }
  const pelmora = DEMO_OPERATORS.pelmora;
  const operator: SimOperator = context.machines.operators.get(pelmora.cloudOperatorId) ?? pelmora;
  context.machines.addOperator({
    ...operator,
    documents: [],
    newAccount: {
      ...operator.newAccount,
      paymentFlow: 'SELECT_MACHINE',
      qrCodeEnabled: false,
      cashRechargeAllowed: false,
      digitalRechargeAllowed: true,
      paymentCardManagementEnabled: true,
      consumerInteractionEnabled: true,
      rfidCardsEnabled: true,
      defaultRechargeValues: [5, 10, 20],
    },
  });
  for (const box of boxesOf(context))
    box.setAdvertised({ rssi: box.machineId === LOG_AUDIT_MACHINE_ID ? NEAR_RSSI : FAR_RSSI });
  context.feedback.questionnaires.set(pelmora.walletOperatorId, survey('facesAndText'));
}
