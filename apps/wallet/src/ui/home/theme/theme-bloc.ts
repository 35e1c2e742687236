import { Bloc } from '@pelmora/bloc';
import type { WalletThemeData } from '@pelmora/wallet-ui';

/** Events of `ThemeBloc`. */
export abstract class ThemeEvent {}

/** Switches the home area to a theme. */
export class ThemeChange extends ThemeEvent {
  readonly theme: WalletThemeData;

  constructor(theme: WalletThemeData) {
    super();
    this.theme = theme;
  }
}

/** The operator theme in which the home navigator's pages are shown. */
export class ThemeState {
  readonly theme: WalletThemeData;

  constructor(theme: WalletThemeData) {
    this.theme = theme;
  }

  /** Themes have no value equality: two states are equal only when they carry the same theme object. */
  equals(other: unknown): boolean {
    return other instanceof ThemeState && other.theme === this.theme;
  }
}

/** The theme state holder of the home area: made with the built-in theme, switched by the screens. */
export class ThemeBloc extends Bloc<ThemeEvent, ThemeState> {
  /** The theme it was made with: the home navigator returns to it before the app-update page. */
  readonly initialTheme: WalletThemeData;

  constructor(initialTheme: WalletThemeData) {
    super(new ThemeState(initialTheme), { name: 'ThemeBloc' });
    this.initialTheme = initialTheme;
    this.on(ThemeChange, (event, emit) => {
      this.logger.fine(`theme change ${String(event.theme)}`);
      emit(new ThemeState(event.theme));
    });
  }
}
