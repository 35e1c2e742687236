/** One section of a route path; its `path` begins with "/". */
export class UrlSection {
  readonly path: string;

  constructor(path: string) {
    this.path = path;
  }

  /** Sections are equal when their texts are. */
  equals(other: unknown): boolean {
    return other instanceof UrlSection && other.path === this.path;
  }

  toString(): string {
    return `Section{path:${this.path}}`;
  }
}

/** The first section of a path: "/splash", "/onboarding" or "/home". */
export class UrlFirstSection extends UrlSection {}

/** The section below the first, such as "/profile". */
export class UrlSecondSection extends UrlSection {}

const SPLASH = new UrlFirstSection('/splash');
const ONBOARDING = new UrlFirstSection('/onboarding');
const HOME = new UrlFirstSection('/home');
const FIRST_SECTIONS = [SPLASH, ONBOARDING, HOME] as const;

const second = (path: string) => new UrlSecondSection(path);

/**
 * The name of a page: a first section, an optional second section and an optional third part,
 * whose text form (the three joined with nothing between) is also the page's key.
 */
export class AppRoutePath {
  readonly firstSection: UrlFirstSection;
  readonly secondSection: UrlSecondSection | undefined;
  /** Appended as it is; usually, but not always, it begins with "/". */
  readonly thirdPart: string | undefined;

  constructor(firstSection: UrlFirstSection, secondSection?: UrlSecondSection, thirdPart?: string) {
    this.firstSection = firstSection;
    this.secondSection = secondSection;
    this.thirdPart = thirdPart;
    Object.freeze(this);
  }

  static readonly splash = new AppRoutePath(SPLASH);
  static readonly onboarding = new AppRoutePath(ONBOARDING);
  static readonly login = new AppRoutePath(ONBOARDING, second('/login'));
  static readonly register = new AppRoutePath(ONBOARDING, second('/register'));
  static readonly email = new AppRoutePath(ONBOARDING, second('/email'));
  static readonly password = new AppRoutePath(ONBOARDING, second('/password'));
  static readonly forgotPassword = new AppRoutePath(ONBOARDING, second('/forgotPassword'));
  static readonly confirmationCode = new AppRoutePath(ONBOARDING, second('/confirmation-code'));
  static readonly magicLink = new AppRoutePath(ONBOARDING, second('/magic-link'), '');
  static readonly newPassword = new AppRoutePath(ONBOARDING, second('/new-password'));
  static readonly termsAndConditions = new AppRoutePath(ONBOARDING, second('/termsAndConditions'));
  static readonly permissions = new AppRoutePath(ONBOARDING, second('/permissions'));
  static readonly home = new AppRoutePath(HOME);
  static readonly homeScanner = new AppRoutePath(HOME, second('/machines'));
  static readonly selectedMachine = new AppRoutePath(HOME, second('/machine'));
  static readonly operators = new AppRoutePath(HOME, second('/operators'));
  static readonly accounts = new AppRoutePath(HOME, second('/accounts'));
  static readonly profile = new AppRoutePath(HOME, second('/profile'));
  static readonly userProfile = new AppRoutePath(HOME, second('/profile'), '/user-details');
  static readonly userProfileDelete = new AppRoutePath(HOME, second('/profile'), '/user-details/delete');
  static readonly qrPairing = new AppRoutePath(HOME, second('/profile'), '/qr-pairing');
  static readonly signDocuments = new AppRoutePath(HOME, second('/sign-documents'));
  static readonly messages = new AppRoutePath(HOME, second('/messages'));
  static readonly support = new AppRoutePath(HOME, second('/support'));
  static readonly faq = new AppRoutePath(HOME, second('/faq'));
  static readonly reportProblem = new AppRoutePath(HOME, second('/report-problem'));
  static readonly benefits = new AppRoutePath(HOME, second('/benefits'));
  static readonly loyalty = new AppRoutePath(HOME, second('/benefits'), '/loyalty');
  static readonly loyaltyTransactions = new AppRoutePath(HOME, second('/loyalty-transactions'));
  static readonly transactions = new AppRoutePath(HOME, second('/transactions'));
  static readonly promoCodes = new AppRoutePath(HOME, second('/promo-codes'));
  static readonly rfid = new AppRoutePath(HOME, second('/rfid'));
  static readonly recharge = new AppRoutePath(HOME, second('/recharge'));
  static readonly rechargeWithCash = new AppRoutePath(HOME, second('/recharge-with-cash'));
  static readonly rechargeByCard = new AppRoutePath(HOME, second('/recharge-by-card'));
  /** Its third part has no leading "/": the text runs on as /home/recharge-by-cardremove. */
  static readonly cardRemovalPrompt = new AppRoutePath(HOME, second('/recharge-by-card'), 'remove');

  /** The text form: the page's name and key. */
  toString(): string {
    return `${this.firstSection.path}${this.secondSection?.path ?? ''}${this.thirdPart ?? ''}`;
  }

  /** Paths are equal when their three parts are (an absent part differs from an empty one). */
  equals(other: unknown): boolean {
    return (
      other instanceof AppRoutePath &&
      other.firstSection.equals(this.firstSection) &&
      (other.secondSection?.path ?? null) === (this.secondSection?.path ?? null) &&
      (other.thirdPart ?? null) === (this.thirdPart ?? null)
    );
  }

  /**
   * Reads a text form back: a named path's text gives that path; another text under one of the
   * three first sections is split into the first section, the next "/…" run and the rest; any
   * other text (another first section, no leading "/", the empty text) gives the splash path, as
   * the root router does with every location it is handed.
   */
  static parse(text: string): AppRoutePath {
    const named = NAMED_BY_TEXT.get(text);
    if (named) return named;
    const first = FIRST_SECTIONS.find(
      (section) => text.startsWith(section.path) && [undefined, '/'].includes(text[section.path.length]),
    );
    if (!first) return AppRoutePath.splash;
    const rest = text.slice(first.path.length);
    if (rest === '') return new AppRoutePath(first);
    const end = rest.indexOf('/', 1);
    if (end < 0) return new AppRoutePath(first, second(rest));
    return new AppRoutePath(first, second(rest.slice(0, end)), rest.slice(end));
  }
}

/** Every named path by its factory's name. */
export const NAMED_ROUTE_PATHS: ReadonlyMap<string, AppRoutePath> = new Map(
  Object.entries(Object.getOwnPropertyDescriptors(AppRoutePath))
    .filter(([, descriptor]) => descriptor.value instanceof AppRoutePath)
    .map(([name, descriptor]) => [name, descriptor.value as AppRoutePath]),
);

const NAMED_BY_TEXT = new Map([...NAMED_ROUTE_PATHS.values()].map((path) => [path.toString(), path]));
