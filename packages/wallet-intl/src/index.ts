export { Locale, preferredLocalesOf } from './locale.ts';
export {
  currentS,
  S,
  type GetterKey,
  type LocalizationContext,
  type MethodKey,
  type SGetters,
  type SMethods,
} from './s.ts';
export {
  AppLocalizationDelegate,
  appLocalizationDelegate,
  resolveLocale,
  SUPPORTED_LOCALES,
} from './app-localization-delegate.ts';
export { LocalizationScope } from './localization-scope.ts';
export { initializeMessages } from './messages-all.ts';
export { currentLocaleName } from './composite-message-lookup.ts';
export { canonicalizedLocale, languageTagOf, shortLocale } from './locale-names.ts';
export { choosePluralForm, pluralCategory, type PluralCategory, type PluralForms } from './plural.ts';
export { CatalogueFormatError, MessageLookup, type CatalogueData } from './message-lookup.ts';
export {
  ENGLISH_ONLY_KEYS,
  MESSAGE_KEYS,
  SIMPLE_KEYS_WITHOUT_MEMBER,
  TEMPLATES,
  type MessageKey,
  type TemplateKey,
} from './message-keys.ts';
export { CATALOGUE_NAMES, type CatalogueName } from './catalogues/catalogue-sources.ts';
