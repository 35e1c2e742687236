import { AppRoutePath } from '@pelmora/wallet-ui';
import { maskRoute } from './mask-route.ts';

/** Where the parser writes its line: the console. */
export type ParserConsole = Pick<Console, 'info'>;

/**
 * The root router's route parser: platform locations never choose a page, so every location
 * parses as the splash path. The location is written to the console with its codes masked.
 */
export class AppRouteInformationParser {
  private readonly console: ParserConsole;

  constructor(out: ParserConsole = console) {
    this.console = out;
  }

  parseRouteInformation(location: string): Promise<AppRoutePath> {
    this.console.info(`Root route information: ${maskRoute(location)}`);
    return Promise.resolve(AppRoutePath.splash);
  }

  /** The route information of a path: the parse of its text. */
  restoreRouteInformation(path: AppRoutePath): string {
    return String(path);
  }
}
