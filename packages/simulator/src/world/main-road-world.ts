import type { SimulatorContext } from '../routes/simulator-context.ts';
import type { SimDocument, SimOperator } from '../routes/machines.ts';
import { boxesOf } from '../routes/boxes.ts';
import { DEMO_OPERATORS } from './demo-world.ts';
import { FAR_RSSI, NEAR_RSSI, seedPurchaseWorld, survey } from './purchase-world.ts';
import { seedRechargeWorld } from './recharge-world.ts';
import { seedSupportWorld, supportSide } from './support-world.ts';

/**
 * The world of a new user's first day, where everything lines up for one operator (Pelmora
 * Vending): a sign-up comes without an account; one box is near the phone, the product-list
 * machine in the atrium, and every other one is across the room; the card recharge's payment
 * stub; the operator's documents, which a new account has yet to sign; and a survey of faces
 * with a comment after a purchase.
 */

/** The box near the phone: Pelmora Vending's product-list machine. */
export const MAIN_ROAD_MACHINE_ID = '3001';
/** The name its disc shows on the home page. */
export const MAIN_ROAD_MACHINE_NAME = 'PV-LIST';
/** The operator of the main road. */
export const MAIN_ROAD_OPERATOR = DEMO_OPERATORS.pelmora;

export interface MainRoadWorldOptions {
  /** The origin the operator's documents are served on ("http://localhost:PORT"). */
  readonly documentOrigin: string;
}

/**
 * Seeds the main road into a simulator whose journey world is seeded (its operators and styles).
 * The operator's documents in force are its terms, the long document.
 */
export function seedMainRoadWorld(context: SimulatorContext, options: MainRoadWorldOptions): void {
  context.identity.signUpWithAccount = false;
  seedPurchaseWorld(context);
  seedRechargeWorld(context);
  seedSupportWorld(context, { documentOrigin: options.documentOrigin });
  const terms: SimDocument = { documentType: 0, url: supportSide(context).pageUrl('long'), version: 3.0 };
  const operator: SimOperator =
    context.machines.operators.get(MAIN_ROAD_OPERATOR.cloudOperatorId) ?? MAIN_ROAD_OPERATOR;
  context.machines.addOperator({
    ...operator,
    documents: [terms],
    // A new account finds its machines nearby (not by QR code) and recharges by card these amounts.
    newAccount: { ...operator.newAccount, qrCodeEnabled: false, defaultRechargeValues: [5, 10, 20] },
  });
  for (const box of boxesOf(context))
    box.setAdvertised({ rssi: box.machineId === MAIN_ROAD_MACHINE_ID ? NEAR_RSSI : FAR_RSSI });
  context.feedback.questionnaires.set(MAIN_ROAD_OPERATOR.walletOperatorId, survey('facesAndText'));
}
