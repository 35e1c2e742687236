import type { S } from '@pelmora/wallet-intl';
import type { ProblemType } from '@pelmora/wallet-sdk';

type ProblemTypeKey =
  | 'enum_machine_took_money_no_item'
  | 'enum_machine_dispensed_wrong_item'
  | 'enum_recharge_unsuccessful'
  | 'enum_product_taste'
  | 'enum_machine_took_money_not_registered'
  | 'enum_product_expired'
  | 'enum_credit_card_recharge_unsuccessful'
  | 'enum_machine_not_working'
  | 'enum_machine_dirty'
  | 'enum_machine_damaged'
  | 'enum_machine_empty'
  | 'enum_no_product_i_want'
  | 'enum_cannot_connect_to_machine'
  | 'enum_app_not_intuitive'
  | 'enum_filler_behaviour'
  | 'enum_technician_behaviour';

/** The back end's problem-type names with the message key of each, in the order they are tried. */
export const PROBLEM_TYPE_KEYS: readonly (readonly [string, ProblemTypeKey])[] = [
  ['ENUM_MACHINE_TOOK_MONEY_NO_ITEM', 'enum_machine_took_money_no_item'],
  ['ENUM_MACHINE_DISPENSED_WRONG_ITEM', 'enum_machine_dispensed_wrong_item'],
  ['ENUM_RECHARGE_UNSUCCESSFUL', 'enum_recharge_unsuccessful'],
  ['ENUM_PRODUCT_TASTE', 'enum_product_taste'],
  ['ENUM_MACHINE_TOOK_MONEY_NOT_REGISTERED', 'enum_machine_took_money_not_registered'],
  ['ENUM_PRODUCT_EXPIRED', 'enum_product_expired'],
  ['ENUM_CREDIT_CARD_RECHARGE_UNSUCCESSFUL', 'enum_credit_card_recharge_unsuccessful'],
  ['ENUM_MACHINE_NOT_WORKING', 'enum_machine_not_working'],
  ['ENUM_MACHINE_DIRTY', 'enum_machine_dirty'],
  ['ENUM_MACHINE_DAMAGED', 'enum_machine_damaged'],
  ['ENUM_MACHINE_EMPTY', 'enum_machine_empty'],
  ['ENUM_NO_PRODUCT_I_WANT', 'enum_no_product_i_want'],
  ['ENUM_CANNOT_CONNECT_TO_MACHINE', 'enum_cannot_connect_to_machine'],
  ['ENUM_APP_NOT_INTUITIVE', 'enum_app_not_intuitive'],
  ['ENUM_FILLER_BEHAVIOUR', 'enum_filler_behaviour'],
  ['ENUM_TECHNICIAN_BEHAVIOUR', 'enum_technician_behaviour'],
];

/** The text shown for a problem type. */
export const ProblemTypeTranslator = {
  /** The localised text of the type's name (compared exactly), or the name itself when it has none. */
  get(s: S, type: ProblemType): string {
    const entry = PROBLEM_TYPE_KEYS.find(([name]) => name === type.name);
    return entry === undefined ? type.name : s[entry[1]];
  },
};
