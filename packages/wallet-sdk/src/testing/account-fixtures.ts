import { type JsonWritable, parseJsonObject, real, stringifyJson } from '../common/json/json.ts';
import { Account } from '../api/models/account.ts';

/**
 * An account as the back end would send it, read through the wire reader: an operator, a wallet
 * card, a currency and a money balance of 12.5, with the given keys replacing the defaults.
 */
export function testAccount(fields: Readonly<Record<string, JsonWritable>> = {}): Account {
  const operatorId = typeof fields['operatorId'] === 'number' ? fields['operatorId'] : 1;
  const map = {
    accountID: operatorId * 100 + 1,
    cards: [
      {
        cardID: 5_000_000 + operatorId,
        cardIDAsString: String(5_000_000 + operatorId),
        cardType: 0,
        status: 0,
      },
    ],
    cloudOperatorId: 700 + operatorId,
    countryCode: 'HR',
    currency: 'EUR',
    details: [{ type: 'ams', saldo: real(12.5) }],
    operatorId,
    operatorName: `Operator ${operatorId}`,
    status: 1,
    tenantId: 3,
    ...fields,
  };
  return Account.fromMap(parseJsonObject(stringifyJson(map)));
}
