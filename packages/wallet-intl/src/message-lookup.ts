import { isEnglishOnlyKey, isMessageKey, templateOf, type TemplateDefinition } from './message-keys.ts';
import { choosePluralForm, PLURAL_CATEGORIES, type PluralForms } from './plural.ts';

/**
 * A catalogue as a translator writes it (one JSON file per language): each key maps to its
 * text; a plural template maps to an object of forms ("one", "few", "many", "other", ...).
 * Templates write their argument as `{placeholder}` (the placeholder names are in `TEMPLATES`).
 */
export type CatalogueData = Readonly<Record<string, string | Readonly<Record<string, string>>>>;

/** A catalogue file that does not fit the key set or the shape of its entries. */
export class CatalogueFormatError extends Error {
  readonly localeName: string;
  readonly key: string | undefined;

  constructor(localeName: string, key: string | undefined, problem: string) {
    super(
      key === undefined
        ? `Catalogue "${localeName}": ${problem}`
        : `Catalogue "${localeName}", key "${key}": ${problem}`,
    );
    this.name = 'CatalogueFormatError';
    this.localeName = localeName;
    this.key = key;
  }
}

/** A text without argument. */
export class SimpleMessage {
  readonly kind = 'simple';
  readonly text: string;

  constructor(text: string) {
    this.text = text;
  }
}

/** A text that takes one argument, either put in place or choosing a plural form. */
export class Template {
  readonly kind = 'template';
  readonly definition: TemplateDefinition;
  /** The language whose plural rules choose among `forms`. */
  readonly localeName: string;
  readonly forms: PluralForms;
  private readonly placeholder: string;

  constructor(definition: TemplateDefinition, localeName: string, forms: PluralForms) {
    this.definition = definition;
    this.localeName = localeName;
    this.forms = forms;
    this.placeholder = `{${definition.argument}}`;
  }

  get name(): string {
    return this.definition.name;
  }

  /** The text for an argument; a plural template chooses by the rules of `pluralLocale`. */
  render(argument: unknown, pluralLocale: string = this.localeName): string {
    if (this.definition.kind === 'join') return this.put(this.forms.other, argument);
    if (typeof argument !== 'number') {
      throw new TypeError(
        `Template ${this.definition.name} (${this.definition.key}) takes a number, not ${typeof argument}`,
      );
    }
    return this.put(choosePluralForm(argument, pluralLocale, this.forms), argument);
  }

  private put(text: string, argument: unknown): string {
    // A function as replacement keeps "$&", "$$" and the like in the argument as they are.
    const value = textForm(argument);
    return text.replaceAll(this.placeholder, () => value);
  }
}

export type MessageEntry = SimpleMessage | Template;

/** A number in its ordinary decimal form, a text unchanged, anything else by its text form. */
function textForm(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}

/** The catalogue of one language: its locale name and its message map in key order. */
export class MessageLookup {
  readonly localeName: string;
  readonly messages: ReadonlyMap<string, MessageEntry>;

  constructor(localeName: string, messages: ReadonlyMap<string, MessageEntry>) {
    this.localeName = localeName;
    this.messages = messages;
  }

  /**
   * Builds a catalogue from its file's data, checking every entry against the key set.
   * Throws `CatalogueFormatError` on the first entry that does not fit.
   */
  static fromData(localeName: string, data: unknown): MessageLookup {
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      throw new CatalogueFormatError(localeName, undefined, 'is not an object of key and text pairs');
    }
    const record = data as Record<string, unknown>;
    const messages = new Map<string, MessageEntry>();
    for (const key of Object.keys(record).sort()) {
      messages.set(key, readEntry(localeName, key, record[key]));
    }
    return new MessageLookup(localeName, messages);
  }

  /**
   * The text of a key for an argument list (empty for a simple message, one item for a
   * template), or undefined when the catalogue has no entry for the key.
   */
  lookupMessage(key: string, args: readonly unknown[]): string | undefined {
    const entry = this.messages.get(key);
    if (entry === undefined) return undefined;
    return entry.kind === 'simple' ? entry.text : entry.render(args[0]);
  }
}

const placeholderPattern = /\{([A-Za-z_][A-Za-z0-9_]*)\}/g;
const pluralCategories: ReadonlySet<string> = new Set(PLURAL_CATEGORIES);

function readEntry(localeName: string, key: string, value: unknown): MessageEntry {
  const fail: (problem: string) => never = (problem) => {
    throw new CatalogueFormatError(localeName, key, problem);
  };
  if (!isMessageKey(key)) fail('is not a message key');
  if (localeName !== 'en' && isEnglishOnlyKey(key)) fail('exists in English only');
  const definition = templateOf(key);
  if (definition === undefined) {
    if (typeof value !== 'string') fail('must be a text');
    return new SimpleMessage(value);
  }
  const forms = definition.kind === 'join' ? readJoinForms(value, fail) : readPluralForms(value, fail);
  for (const text of Object.values(forms)) {
    for (const [, name] of text.matchAll(placeholderPattern)) {
      if (name !== definition.argument)
        fail(`has the placeholder {${name}}; its argument is {${definition.argument}}`);
    }
  }
  return new Template(definition, localeName, forms);
}

function readJoinForms(value: unknown, fail: (problem: string) => never): PluralForms {
  if (typeof value !== 'string') fail('must be a text');
  return { other: value };
}

function readPluralForms(value: unknown, fail: (problem: string) => never): PluralForms {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return fail('must be an object of plural forms');
  }
  const forms: Record<string, string> = {};
  for (const [category, text] of Object.entries(value)) {
    if (!pluralCategories.has(category)) fail(`has the unknown plural form "${category}"`);
    if (typeof text !== 'string') fail(`form "${category}" must be a text`);
    forms[category] = text;
  }
  if (forms.other === undefined) fail('needs an "other" form');
  return forms as PluralForms;
}
