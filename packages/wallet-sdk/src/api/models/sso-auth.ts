import { type JsonObject, stringifyJson } from '../../common/json/json.ts';
import { optString, reqBool, reqString } from '../../common/json/readers.ts';
import { EnumValues } from '../../common/network/enum-values.ts';
import { type JsonMap, valueClass } from './wire-model.ts';

/** How an e-mail address signs in; the wire texts are the member names. */
export const AUTH_RENDERERS = ['MAGIC_LINK', 'API', 'WEB'] as const;
export type AuthRenderer = (typeof AUTH_RENDERERS)[number];

/** Wire texts of the sign-in methods. */
export const rendererValues = new EnumValues<AuthRenderer>({
  MAGIC_LINK: 'MAGIC_LINK',
  API: 'API',
  WEB: 'WEB',
});

/** The sign-in method of a wire text; a text other than the three gives none. */
export function authRendererOf(text: string): AuthRenderer | undefined {
  return rendererValues.valueOf(text);
}

export interface SsoAuthFields {
  authUrl?: string;
  username: string;
  usernameFieldId?: string;
  /** The wire text, kept as sent. */
  renderer: string;
  userRegistered: boolean;
}

/** The answer that says how an e-mail address signs in. */
export class SsoAuth extends valueClass<SsoAuthFields>() {
  static fromMap(this: void, map: JsonObject): SsoAuth {
    return new SsoAuth({
      authUrl: optString(map, 'authUrl'),
      username: reqString(map, 'username'),
      usernameFieldId: optString(map, 'usernameFieldId'),
      renderer: reqString(map, 'renderer'),
      userRegistered: reqBool(map, 'userRegistered'),
    });
  }

  /** The sign-in method, or none for a text that names no method. */
  get authRenderer(): AuthRenderer | undefined {
    return authRendererOf(this.renderer);
  }

  toMap(): JsonMap {
    return {
      authUrl: this.authUrl ?? null,
      username: this.username,
      usernameFieldId: this.usernameFieldId ?? null,
      renderer: this.renderer,
      userRegistered: this.userRegistered,
    };
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }
}
