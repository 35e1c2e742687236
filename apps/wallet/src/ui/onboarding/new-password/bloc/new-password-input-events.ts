/** Which of the two fields an event concerns. */
export type PasswordField = 'EnterPassword' | 'RepeatPassword';

/** "PasswordField.EnterPassword": how log lines name a field. */
export function passwordFieldText(field: PasswordField): string {
  return `PasswordField.${field}`;
}

/** Events of `NewPasswordInputBloc`. */
export abstract class NewPasswordInputEvent {}

export class NewPasswordShowFormEvent extends NewPasswordInputEvent {}

/** A field's new text (never logged). */
export class UserTypedPassword extends NewPasswordInputEvent {
  readonly text: string;
  readonly field: PasswordField;

  constructor(text: string, field: PasswordField) {
    super();
    this.text = text;
    this.field = field;
  }
}

/** A field gained the focus. */
export class UserStartedTypingPassword extends NewPasswordInputEvent {
  readonly field: PasswordField;

  constructor(field: PasswordField) {
    super();
    this.field = field;
  }
}

/** A field lost the focus. */
export class UserEndedTypingPassword extends NewPasswordInputEvent {
  readonly field: PasswordField;

  constructor(field: PasswordField) {
    super();
    this.field = field;
  }
}

/** The on-screen keyboard was shown (true) or hidden (false). */
export class KeyboardVisibilityChanged extends NewPasswordInputEvent {
  readonly visible: boolean;

  constructor(visible: boolean) {
    super();
    this.visible = visible;
  }
}

/** "Continue". */
export class UserTapOnActionButton extends NewPasswordInputEvent {}
