/*
 * Checks how the recharge, payment card, promo code and RFID models turn JSON text into objects
 * and back. Most cases parse a text, build the model from the map and compare either its fields or
 * the exact text it writes. Between them they pin down the wire rules: absent values are written
 * as null, integers keep all their digits, and a value of the wrong type is refused and not
 * converted.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, parseJsonObject, stringifyJson } from '../../common/json/json.ts';
import { CreditCard } from '../../interface/models/credit-card.ts';
import { PromoCodeReq, PromoCodeRes } from './promo-code.ts';
import { CreditCardDto } from './recharge/credit-card-dto.ts';
import { DigitalRechargeReqDto } from './recharge/digital-recharge-req-dto.ts';
import { DigitalRechargeRespDto } from './recharge/digital-recharge-resp-dto.ts';
import { RfidCardsReqRespDto } from './rfid-cards-req-resp-dto.ts';

const read = (text: string) => parseJsonObject(text);

/**
 * The card id is 2^53 + 1, the first whole number that a JavaScript number cannot hold; as a
 * number it would round to 9007199254740992. That is why it is a bigint.
 */
const recharge = (paymentCardToken: string | undefined, amount = 10) =>
  new DigitalRechargeReqDto({
    cardId: 9_007_199_254_740_993n,
    amount,
    accountId: 101,
    currencyCode: 'EUR',
    operatorId: '1',
    email: 'ana@example.com',
    cloudOperatorId: 701,
    locale: 'hr',
    countryCode: 'HR',
    paymentCardToken,
  });

describe('the card recharge body', () => {
  it('writes every key in order, a whole amount with a fraction and the absent card token as null', () => {
    // Comparing the whole text fixes the key order too, which comparing objects would not. The
    // amount 10 has to come out as 10.0.
    expect(stringifyJson(recharge(undefined).toJson())).toBe(
      '{"cardId":9007199254740993,"amount":10.0,"accountId":101,"currencyCode":"EUR","operatorId":"1",' +
        '"email":"ana@example.com","cloudOperatorId":701,"locale":"hr","countryCode":"HR","paymentCardToken":null}',
    );
  });

  it('carries a saved card token and a fractional amount as given', () => {
    const text = stringifyJson(recharge('tok-1', 7.5).toMap());
    expect(text).toContain('"amount":7.5,');
    expect(read(text)['paymentCardToken']).toBe('tok-1');
  });
});

describe('the card recharge answer', () => {
  it('reads every key as optional and writes all six back', () => {
    // Only two of the six keys are given, and an error code of 0 has to survive as 0 and not be
    // taken for absent.
    const answer = DigitalRechargeRespDto.fromMap(read('{"errorCode":0,"redirectUrl":"https://pay/x"}'));
    expect([answer.errorCode, answer.redirectUrl, answer.postParams, answer.sessionId]).toEqual([
      0,
      'https://pay/x',
      undefined,
      undefined,
    ]);
    expect(stringifyJson(answer.toJson())).toBe(
      '{"errorCode":0,"errorText":null,"status":null,"sessionId":null,"redirectUrl":"https://pay/x","postParams":null}',
    );
  });

  // The last case shows that the parser tells 1.0 from 1: a number with a fraction part is no
  // integer, even when the fraction is zero.
  it.each([['{"errorCode":"0"}'], ['{"sessionId":12}'], ['{"postParams":{"a":1}}'], ['{"errorCode":1.0}']])(
    'a present value of another type fails the read: %s',
    (text) => {
      expect(() => DigitalRechargeRespDto.fromMap(read(text))).toThrow(JsonTypeError);
    },
  );
});

describe('saved payment cards', () => {
  it('a card reads with every key optional and becomes a CreditCard without its favourite flag', () => {
    const dto = CreditCardDto.fromMap(
      read('{"id":3,"cardMask":"4242******4242","cardName":"VISA","cardToken":"t","favorite":true}'),
    );
    const card = CreditCard.fromDto(dto);
    expect(card).toEqual(
      new CreditCard({ id: 3, cardMask: '4242******4242', cardName: 'VISA', cardToken: 't' }),
    );
    // This needs its own check, because toEqual treats a key holding undefined as if it were
    // missing.
    expect('favorite' in card).toBe(false);
    expect(stringifyJson(CreditCardDto.fromMap(read('{}')).toJson())).toBe(
      '{"id":null,"cardMask":null,"cardName":null,"cardToken":null,"favorite":null}',
    );
  });

  it('a favourite flag that is not a truth value fails the read', () => {
    expect(() => CreditCardDto.fromMap(read('{"favorite":"yes"}'))).toThrow(JsonTypeError);
  });
});

describe('promo codes', () => {
  it('a request reads only with all three keys', () => {
    expect(PromoCodeReq.fromMap(read('{"code":"#A","usedByAccountId":5,"operatorId":1}')).toJson()).toEqual({
      code: '#A',
      usedByAccountId: 5,
      operatorId: 1,
    });
    expect(() => PromoCodeReq.fromMap(read('{"code":"#A","operatorId":1}'))).toThrow(JsonTypeError);
    // The text "5" is not converted to the number 5.
    expect(() => PromoCodeReq.fromMap(read('{"code":"#A","usedByAccountId":"5","operatorId":1}'))).toThrow(
      JsonTypeError,
    );
  });

  // A null list reads as an empty one, yet a null inside a list stays in its place.
  it.each([
    ['{}', undefined, []],
    ['{"code":3,"messages":["used",null]}', 3, ['used', null]],
    ['{"code":null,"messages":null}', undefined, []],
  ])('an answer %s reads with its code and its messages in order, nulls kept', (text, code, messages) => {
    const answer = PromoCodeRes.fromJson(text);
    expect([answer.code, answer.messages]).toEqual([code, messages]);
    // An absent code is undefined in the object but null on the wire, hence the conversion before
    // the texts are compared.
    expect(stringifyJson(answer.toJson())).toBe(stringifyJson({ code: code ?? null, messages }));
  });

  // The error class is left open here, because the cases mix text that is not JSON at all with
  // valid JSON of the wrong shape, such as an array at the top.
  it.each([['{"messages":[1]}'], ['{"messages":"used"}'], ['not json'], ['[1]']])(
    'an answer that is no promo answer is not read: %s',
    (text) => {
      expect(() => PromoCodeRes.fromJson(text)).toThrow();
    },
  );
});

describe('RFID card records', () => {
  // The number is 2^64 - 1, so it needs a bigint in both directions; the text written has to match
  // the text read digit for digit.
  it('keep a number beyond 2^53 exactly, both ways', () => {
    const record = RfidCardsReqRespDto.fromJson('{"rfid":18446744073709551615,"mobileUserAccountId":101}');
    expect(record.rfid).toBe(18_446_744_073_709_551_615n);
    expect(stringifyJson(record.toJson())).toBe('{"rfid":18446744073709551615,"mobileUserAccountId":101}');
  });

  it.each([['{"rfid":1}'], ['{"mobileUserAccountId":1}'], ['{"rfid":1.5,"mobileUserAccountId":1}']])(
    'a record without both integers is not read: %s',
    (text) => {
      expect(() => RfidCardsReqRespDto.fromJson(text)).toThrow(JsonTypeError);
    },
  );
});
