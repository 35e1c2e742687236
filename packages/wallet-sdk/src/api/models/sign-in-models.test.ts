/*
 * Pins the JSON forms of the sign-in, profile, push-token and notification models, together with
 * the message, error and token types that build on them. Most cases feed a literal JSON text
 * through `read` into a model's fromMap and check the object, the text written back, or the
 * failure. The request bodies that are only sent are built directly and compared with their exact
 * text, so key order and the choice between null and an omitted key are part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import { type JsonObject, JsonTypeError, parseJsonObject, stringifyJson } from '../../common/json/json.ts';
import type { JsonMap } from './wire-model.ts';
import { DateTime } from '../../common/date-time.ts';
import { SsoAuth } from './sso-auth.ts';
import { ConfirmEmailReq, ConfirmEmailRes } from './confirm-email.ts';
import { EmailRequestDTO } from './email-request-dto.ts';
import { CreateAccountRequest, PushTokenDTO, UserUpdateReqDto } from './user-requests.ts';
import { NotificationDto, RegisterTokenRespDto } from './notification-dto.ts';
import { Message } from '../../interface/models/message.ts';
import { AuthCodeError, SignInError } from '../../interface/models/sign-in-errors.ts';
import { ConfirmCodeError } from '../../interface/models/user-errors.ts';
import { PushToken, pushTokenTypeFromCode } from '../../interface/models/push-token.ts';

/**
 * Parses with the SDK's own parseJsonObject, not JSON.parse, so a reader gets the kind of map it
 * is written for.
 */
const read = <T>(reader: (map: ReturnType<typeof parseJsonObject>) => T, text: string): T =>
  reader(parseJsonObject(text));

describe('sign-in, user request and message wire models', () => {
  // Each text must be compact and list its keys in the order toMap writes them, or the comparison
  // fails though the values agree. The null authUrl checks that an absent value is written as null
  // and not dropped.
  it.each([
    [
      'SsoAuth',
      SsoAuth.fromMap,
      '{"authUrl":null,"username":"a@b.c","usernameFieldId":"u","renderer":"MAGIC_LINK","userRegistered":true}',
    ],
    ['ConfirmEmailReq', ConfirmEmailReq.fromMap, '{"email":"a@b.c","code":"1234"}'],
    ['ConfirmEmailRes', ConfirmEmailRes.fromMap, '{"email":"a@b.c","confirmedEmail":false}'],
    ['EmailRequestDTO', EmailRequestDTO.fromMap, '{"email":"a@b.c"}'],
    ['RegisterTokenRespDto', RegisterTokenRespDto.fromMap, '{"status":"OK"}'],
    [
      'NotificationDto',
      NotificationDto.fromMap,
      '{"appClientId":"quilvane","changedAt":1700000000001,"createdAt":1700000000000,"details":"d","id":42,"notificationMessageTypeEnum":"NEWS","operatorId":3,"source":"s","sourceDetail":"sd","status":"READ","title":"t","userNotificationStatus":"SENT"}',
    ],
  ])('%s writes back exactly what it read', (_name, reader, text) => {
    // The rows hold readers with different result types; the cast narrows them to the one thing
    // needed here, a result with toMap.
    expect(stringifyJson(read(reader as (m: JsonObject) => { toMap(): JsonMap }, text).toMap())).toBe(text);
  });

  // A renderer the SDK does not know is no read error: `renderer` keeps the text as sent, while
  // `authRenderer` is undefined. The second reading, with "API", shows that a known text does come
  // through.
  it('keeps an unknown renderer text and gives it no sign-in method', () => {
    const answer = read(SsoAuth.fromMap, '{"username":"a","renderer":"SAML","userRegistered":false}');
    expect([answer.renderer, answer.authRenderer]).toEqual(['SAML', undefined]);
    expect(
      read(SsoAuth.fromMap, '{"username":"a","renderer":"API","userRegistered":false}').authRenderer,
    ).toBe('API');
  });

  // Each reading is wrapped in a function because toThrow has to make the call itself; called in
  // the table, it would throw while the tests are being collected. The value 1.5 shows that an
  // integer field refuses a fraction instead of rounding it.
  it.each([
    ['SsoAuth without userRegistered', () => read(SsoAuth.fromMap, '{"username":"a","renderer":"API"}')],
    ['ConfirmEmailRes without email', () => read(ConfirmEmailRes.fromMap, '{"confirmedEmail":true}')],
    [
      'ConfirmEmailRes with a text flag',
      () => read(ConfirmEmailRes.fromMap, '{"email":"a","confirmedEmail":"yes"}'),
    ],
    ['NotificationDto with a text id', () => read(NotificationDto.fromMap, '{"id":"42"}')],
    ['NotificationDto with a real createdAt', () => read(NotificationDto.fromMap, '{"createdAt":1.5}')],
  ])('%s fails with a type error', (_name, reading) => {
    expect(reading).toThrow(JsonTypeError);
  });

  // These request models are lenient, in contrast to ConfirmEmailRes above, where a missing email
  // is a type error.
  it('reads absent request keys as the empty text', () => {
    expect(ConfirmEmailReq.fromMap({})).toMatchObject({ email: '', code: '' });
    expect(EmailRequestDTO.fromMap({}).email).toBe('');
  });

  // At most one token is sent. With both given, the fcmToken wins and the hmsToken is dropped;
  // with none, the body is an empty object, without null values.
  it.each([
    [{ hmsToken: 'h' }, '{"hmsToken":"h"}'],
    [{}, '{}'],
    [{ fcmToken: 'f', hmsToken: 'h' }, '{"fcmToken":"f"}'],
  ])('push token body of %j is %s', (tokens, text) => {
    expect(new PushTokenDTO(tokens).toJson()).toBe(text);
  });

  it('writes the profile update with null gender and date of birth, never omitting them', () => {
    expect(new UserUpdateReqDto({ name: '', surname: 'H' }).toJson()).toBe(
      '{"name":"","surname":"H","gender":null,"dateOfBirth":null}',
    );
    // Months count from 1 here, so `DateTime.utc(1990, 4, 1)` is written as 1 April, where the
    // month argument of a JavaScript Date would make 4 mean May.
    expect(
      new UserUpdateReqDto({
        name: 'A',
        surname: 'H',
        gender: 'MALE',
        dateOfBirth: DateTime.utc(1990, 4, 1),
      }).toJson(),
    ).toBe('{"name":"A","surname":"H","gender":"MALE","dateOfBirth":"1990-04-01T00:00:00.000Z"}');
    expect(new CreateAccountRequest(12, 'a@b.c').toJson()).toBe('{"walletOperatorId":12,"email":"a@b.c"}');
  });

  // The match is case-sensitive: "READ" gives 'read', but "read" falls to 'other', as do the empty
  // text and unknown words. Only an absent value leaves the status undefined.
  it.each([
    ['READ', 'read'],
    ['SENT', 'sent'],
    ['RECEIVED', 'received'],
    ['read', 'other'],
    ['', 'other'],
    ['ARCHIVED', 'other'],
    [undefined, undefined],
  ])('a message whose userNotificationStatus is %j has status %j', (wire, status) => {
    expect(Message.fromDto(new NotificationDto({ userNotificationStatus: wire })).status).toBe(status);
  });

  it('takes the status of a message from userNotificationStatus only, and its date from createdAt', () => {
    // `status` is set to a word that would be valid in userNotificationStatus, so an undefined
    // result proves that it is not consulted.
    const message = Message.fromDto(new NotificationDto({ status: 'READ', id: 1, title: 't', details: 'd' }));
    expect(message).toMatchObject({ id: 1, title: 't', details: 'd', status: undefined, date: undefined });
    const dated = Message.fromDto(new NotificationDto({ createdAt: 1_700_000_000_000 }));
    expect(dated.date?.epochMs).toBe(1_700_000_000_000);
    // The date keeps the exact instant but is a local time, not a UTC one.
    expect(dated.date?.isUtc).toBe(false);
  });

  it('names errors by their enumeration and value', () => {
    // The three checks reach the text by different ways, String(), `text` and `message`, and
    // compare it literally, prefix included, so renaming an enumeration prefix breaks them.
    expect(String(new SignInError('login_failed'))).toBe('SignInErrorType.login_failed');
    expect(new AuthCodeError('server_error').text).toBe('AuthCodeErrorErrorType.server_error');
    expect(new ConfirmCodeError('bad_code').message).toBe('ConfirmCodeErrorType.bad_code');
  });

  it('compares push tokens by type and text and reads any code but 1 as Huawei', () => {
    expect(new PushToken('t', 'Firebase').equals(new PushToken('t', 'Firebase'))).toBe(true);
    expect(new PushToken('t', 'Firebase').equals(new PushToken('t', 'Huawei'))).toBe(false);
    // The last entry is the text '1', not the number. It has to give 'Huawei', so the code must be
    // compared without conversion.
    expect([1, 2, 0, '1'].map(pushTokenTypeFromCode)).toEqual(['Firebase', 'Huawei', 'Huawei', 'Huawei']);
  });
});
