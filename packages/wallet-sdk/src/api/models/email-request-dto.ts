import { type JsonObject, stringifyJson } from '../../common/json/json.ts';
import { stringOr } from '../../common/json/readers.ts';
import type { JsonMap } from './wire-model.ts';

/** A body holding one e-mail address (magic link, code resend, alternative address). */
export class EmailRequestDTO {
  readonly email: string;

  constructor(email: string) {
    this.email = email;
  }

  static fromMap(this: void, map: JsonObject): EmailRequestDTO {
    return new EmailRequestDTO(stringOr(map, 'email', ''));
  }

  toMap(): JsonMap {
    return { email: this.email };
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }
}
