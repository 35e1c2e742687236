/** Events of `LoginBloc`: the form's two texts as typed (the password is never logged). */
export abstract class LoginEvent {
  readonly email: string;
  readonly password: string;

  constructor(email: string, password: string) {
    this.email = email;
    this.password = password;
  }

  toString(): string {
    return this.constructor.name;
  }
}

export class LoginUser extends LoginEvent {}
export class RegisterUser extends LoginEvent {}
