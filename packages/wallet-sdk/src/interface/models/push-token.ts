/** The push provider of a device token. */
export const PUSH_TOKEN_TYPES = ['Firebase', 'Huawei'] as const;
export type PushTokenType = (typeof PUSH_TOKEN_TYPES)[number];

/** Storage code of a provider: 1 Firebase, 2 Huawei. */
export function pushTokenTypeCode(type: PushTokenType): number {
  return type === 'Firebase' ? 1 : 2;
}

/** A stored provider code; anything but 1 reads as Huawei. */
export function pushTokenTypeFromCode(code: unknown): PushTokenType {
  return code === 1 ? 'Firebase' : 'Huawei';
}

/** The device's push token as the app keeps it. */
export class PushToken {
  readonly token: string;
  readonly type: PushTokenType;

  constructor(token: string, type: PushTokenType) {
    this.token = token;
    this.type = type;
  }

  equals(other: PushToken | undefined | null): boolean {
    return !!other && other.token === this.token && other.type === this.type;
  }

  /** The provider's text form; the token itself never appears here. */
  get typeText(): string {
    return `PushTokenType.${this.type}`;
  }

  /** The token itself is a secret and never part of the text form. */
  toString(): string {
    return `PushToken(PushTokenType.${this.type})`;
  }
}
