/*
 * Sends the requests around a user's account: reading the user, device registration, sign-out,
 * e-mail confirmation, account creation, profile changes and the deletion mark. Each method builds
 * one request and passes it to the inherited send with a reader for the answer. Only the user and
 * the e-mail code confirmation come back as models; the rest give a string response.
 */
import { type ChopperClient, ChopperService } from '../common/network/chopper-client.ts';
import { Request, path } from '../common/network/request.ts';
import { type Response, ResponseBody } from '../common/network/response.ts';
import { configuredClientId } from '../common/network/configured-client-id.ts';
import type { ConfirmEmailReq, ConfirmEmailRes } from './models/confirm-email.ts';
import type { EmailRequestDTO } from './models/email-request-dto.ts';
import type { User } from './models/user.ts';
import type { CreateAccountRequest, PushTokenDTO, UserUpdateReqDto } from './models/user-requests.ts';

/** The signed-in user's endpoints, served by the signed-in client. */
export class UserApiService extends ChopperService {
  /**
   * No constructor is declared here, so the inherited one takes the client. With `this: void`,
   * create can be handed over as a bare function.
   */
  static create(this: void, client: ChopperClient): UserApiService {
    return new UserApiService(client);
  }

  /**
   * The language is a path segment here, not a header as in usePromoCode.
   */
  user(language: string): Promise<Response<User>> {
    return this.send(Request.get(path`/mm/v1/user/${language}`), ResponseBody.model<User>('User'));
  }

  registerFCM(request: PushTokenDTO): Promise<Response<string>> {
    return this.send(Request.post('/mm/v1/user/devices', { body: request }), ResponseBody.text);
  }

  /**
   * Form-encoded, unlike the other posts here, with the username as its single field.
   */
  signOut(username: string): Promise<Response<string>> {
    return this.send(
      Request.post('/mm/v1/user/sign-out', { body: { username }, encoding: 'form' }),
      ResponseBody.untyped,
    );
  }

  confirmEmailCode(request: ConfirmEmailReq): Promise<Response<ConfirmEmailRes>> {
    return this.send(
      Request.post('/mm/api-v2/enduser/confirm-email-code', { body: request }),
      ResponseBody.model<ConfirmEmailRes>('ConfirmEmailRes'),
    );
  }

  resendEmailCode(request: EmailRequestDTO): Promise<Response<string>> {
    return this.send(
      Request.post('/mm/api-v2/enduser/resend-email-code', { body: request }),
      ResponseBody.untyped,
    );
  }

  /**
   * Shares its request type with resendEmailCode but posts to the api-v3 path, under which
   * confirmAlternativeEmail then adds the client id and the code.
   */
  addAlternativeEmail(request: EmailRequestDTO): Promise<Response<string>> {
    return this.send(
      Request.post('/mm/api-v3/enduser/confirm-email', { body: request }),
      ResponseBody.untyped,
    );
  }

  /** The path's client segment is always the app's own client id; the argument is not used. */
  confirmAlternativeEmail(_clientId: string, code: string): Promise<Response<string>> {
    // The code travels in the path and no body is sent. The client id is looked up anew on each
    // call.
    return this.send(
      Request.post(path`/mm/api-v3/enduser/confirm-email/${configuredClientId()}/${code}/confirm`),
      ResponseBody.untyped,
    );
  }

  createAccountV2(request: CreateAccountRequest): Promise<Response<string>> {
    return this.send(Request.post('/mm/user-account', { body: request }), ResponseBody.untyped);
  }

  markForDeletion(): Promise<Response<string>> {
    return this.send(Request.post('/mm/v1/user/mark-for-deletion'), ResponseBody.untyped);
  }

  updateProfile(accountId: number, request: UserUpdateReqDto): Promise<Response<string>> {
    return this.send(
      Request.put(path`/mm/wallet/account-data/${accountId}`, { body: request }),
      ResponseBody.untyped,
    );
  }
}
