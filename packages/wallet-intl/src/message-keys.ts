import english from './catalogues/en.json' with { type: 'json' };

/**
 * The message keys. The English catalogue holds every key and is the reference for the
 * others, so the key set is read from it.
 */
export type MessageKey = keyof typeof english;

export const MESSAGE_KEYS: readonly MessageKey[] = (Object.keys(english) as MessageKey[]).sort();

const keySet: ReadonlySet<string> = new Set(MESSAGE_KEYS);

export function isMessageKey(key: string): key is MessageKey {
  return keySet.has(key);
}

/** How a member of `S` takes the argument of its template. */
export type MemberArgument =
  /** A text, put in place as it is. */
  | 'text'
  /** Any value, put in place by its text form. */
  | 'value'
  /** A count that chooses the plural form. */
  | 'count'
  /** No member: no screen reads the key. */
  | 'none';

export interface TemplateDefinition {
  /** The template's name, the same in every catalogue. */
  readonly name: `m${number}`;
  readonly key: MessageKey;
  /** The placeholder of the argument in the catalogue texts, written `{name}`. */
  readonly argument: string;
  readonly kind: 'join' | 'plural';
  readonly member: MemberArgument;
}

/**
 * The sixteen keys whose texts take one argument, numbered in key order. A join template puts
 * the argument in place of its placeholder; a plural template chooses its form by the count.
 */
export const TEMPLATES = [
  { name: 'm0', key: 'account_created_msg', argument: 'operatorName', kind: 'join', member: 'none' },
  {
    name: 'm1',
    key: 'create_account_accept_terms_text',
    argument: 'operatorName',
    kind: 'join',
    member: 'text',
  },
  {
    name: 'm2',
    key: 'create_account_for_operator_msg',
    argument: 'operatorName',
    kind: 'join',
    member: 'text',
  },
  { name: 'm3', key: 'found_machines_nearby', argument: 'howMany', kind: 'plural', member: 'count' },
  { name: 'm4', key: 'home_account_suspended_msg', argument: 'operatorName', kind: 'join', member: 'text' },
  { name: 'm5', key: 'how_to_spend_points_bar_subtitle', argument: 'points', kind: 'join', member: 'value' },
  { name: 'm6', key: 'how_to_spend_points_bar_title', argument: 'points', kind: 'join', member: 'text' },
  { name: 'm7', key: 'loyalty_bar_free_item', argument: 'howMany', kind: 'plural', member: 'none' },
  { name: 'm8', key: 'loyalty_points_bar_description4', argument: 'howMany', kind: 'plural', member: 'none' },
  {
    name: 'm9',
    key: 'machine_touchless_options_title',
    argument: 'productName',
    kind: 'join',
    member: 'value',
  },
  { name: 'm10', key: 'machines_nearby', argument: 'howMany', kind: 'plural', member: 'count' },
  {
    name: 'm11',
    key: 'permission_onboarding_modal_text',
    argument: 'permission',
    kind: 'join',
    member: 'text',
  },
  { name: 'm12', key: 'product_purchase_money_action', argument: 'price', kind: 'join', member: 'text' },
  { name: 'm13', key: 'product_purchase_points_action', argument: 'points', kind: 'join', member: 'text' },
  { name: 'm14', key: 'recharge_action', argument: 'amount', kind: 'join', member: 'text' },
  { name: 'm15', key: 'redeem_popup_message', argument: 'howMany', kind: 'plural', member: 'none' },
] as const satisfies readonly TemplateDefinition[];

export type TemplateKey = (typeof TEMPLATES)[number]['key'];

const templatesByKey: ReadonlyMap<string, TemplateDefinition> = new Map(
  TEMPLATES.map((definition) => [definition.key, definition]),
);

export function templateOf(key: string): TemplateDefinition | undefined {
  return templatesByKey.get(key);
}

/**
 * Keys of simple texts that no screen reads: they have no member of `S` and exist only in the
 * catalogues (beside the four templates whose member is "none").
 */
export const SIMPLE_KEYS_WITHOUT_MEMBER = [
  'account_created_title',
  'account_topup_info_card_message',
  'account_topup_info_cash_message',
  'account_topup_info_qrcode_message',
  'account_topup_info_title',
  'all_nearby_machines',
  'available_spend_balance',
  'btn_accept_privacy_policy',
  'btn_accept_terms_and_conditions',
  'choose_account_subtitle',
  'confirmation_code_description',
  'connection_with_machine_lost',
  'create_account_accept_terms_emphasized',
  'how_to_collect_points',
  'how_to_collect_points_subtitle_part_2',
  'how_to_spend_points',
  'how_to_spend_points_subtitle_part_2',
  'ios_app_update_action',
  'ios_app_update_msg',
  'logged_in_as',
  'login',
  'loyalty_bar_points_description',
  'loyalty_bar_spend_points',
  'loyalty_points',
  'loyalty_points_description',
  'loyalty_points_status',
  'lt_other',
  'lt_points_collection_activity_rating',
  'lt_points_collection_activity_registration',
  'lt_points_collection_activiy_rating_comment',
  'lt_points_collection_cash_recharge',
  'lt_points_collection_cashless_recharge',
  'lt_points_collection_daily',
  'lt_points_collection_monthly',
  'lt_points_collection_payment',
  'lt_points_collection_weekly',
  'lt_points_redeem_loyalty_points',
  'lt_points_redeem_payment',
  'lt_points_redeem_payment_storno',
  'lt_points_refund',
  'lt_reward_collection_free_items',
  'lt_reward_redeem_free_item',
  'ltt_title_free_drink_collected',
  'ltt_title_free_drink_spent',
  'ltt_title_points_up',
  'machine_touchless_option_value_none',
  'new_password',
  'nfc_pairing_is_done_message',
  'not_enough_balance',
  'onboarding_email_title',
  'onboarding_message_recharge_by_card',
  'onboarding_short_description',
  'onboarding_start_title',
  'other',
  'password_changed_description',
  'password_changed_page_title',
  'points',
  'product_purchase_money_row',
  'product_purchase_points_row',
  'product_purchase_subtitle',
  'qr_pairing_is_done_message',
  'receipt',
  'recharge_add_card',
  'recharge_balance_button',
  'recharge_info_card_not_available',
  'register',
  'reset_password_description',
  'reset_password_page_title',
  'rewards_info_text',
  'rewards_machines',
  'send_code_completed_button',
  'text_rating_title',
  'wallet_status',
  'your_accounts',
] as const satisfies readonly MessageKey[];

/** Keys that only the English catalogue holds: they show English in every language. */
export const ENGLISH_ONLY_KEYS = [
  'machine_connect_processing',
  'machine_connection_failed_bluetooth_msg',
] as const satisfies readonly MessageKey[];

const englishOnly: ReadonlySet<string> = new Set(ENGLISH_ONLY_KEYS);

export function isEnglishOnlyKey(key: string): boolean {
  return englishOnly.has(key);
}
