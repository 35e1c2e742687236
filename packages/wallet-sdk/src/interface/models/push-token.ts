export const PUSH_TOKEN_TYPES = ['Firebase', 'Huawei'] as const;
export type PushTokenType = (typeof PUSH_TOKEN_TYPES)[number];

/** The device's push token and the service that issued it. */
export class PushToken {
  readonly token: string;
  readonly type: PushTokenType;

  constructor(token: string, type: PushTokenType) {
    this.token = token;
    this.type = type;
  }

  equals(other: PushToken | null | undefined): boolean {
    return other !== null && other !== undefined && other.token === this.token && other.type === this.type;
  }

  /** The token itself is a secret and never part of the text form. */
  toString(): string {
    return `PushToken(PushTokenType.${this.type})`;
  }
}
