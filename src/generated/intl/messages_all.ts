// The process-wide message lookup and the catalogues it can load. The catalogues ship with the app,
// so initialising a locale never touches storage or the network.

import { messages as messagesEn } from './messages_en';
import { messages as messagesZh } from './messages_zh';

export interface MessageCatalogue {
  readonly localeName: string;
  readonly messages: Readonly<Record<string, string>>;
}

const catalogues: Readonly<Record<string, MessageCatalogue>> = {
  en: messagesEn,
  zh: messagesZh,
};

/** "zh_CN" → "zh"; a name without a separator is its own language. */
export function shortLocale(localeName: string): string {
  return localeName.split(/[-_]/)[0].toLowerCase();
}

function catalogueNameFor(localeName: string): string | null {
  if (Object.hasOwn(catalogues, localeName)) return localeName;
  const short = shortLocale(localeName);
  return Object.hasOwn(catalogues, short) ? short : null;
}

/** Looks messages up in the catalogues registered so far, keyed by locale name. */
class MessageLookup {
  readonly #available = new Map<string, MessageCatalogue>();
  defaultLocale: string | null = null;

  addLocale(localeName: string, catalogue: MessageCatalogue): void {
    this.#available.set(localeName, catalogue);
  }

  /** The message for the locale (default: the current default locale), or `defaultText` when no catalogue answers. */
  lookupMessage(defaultText: string, name: string, locale: string | null = this.defaultLocale): string {
    if (locale === null) return defaultText;
    const catalogue = this.#available.get(locale) ?? this.#available.get(shortLocale(locale));
    const text = catalogue?.messages[name];
    return typeof text === 'string' ? text : defaultText;
  }
}

export const messageLookup = new MessageLookup();

/** Registers the catalogue for a canonical locale name (itself or its language); false when there is none. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  return initializeMessagesSync(localeName);
}

export function initializeMessagesSync(localeName: string): boolean {
  const found = catalogueNameFor(localeName);
  if (found === null) return false;
  messageLookup.addLocale(found, catalogues[found]);
  return true;
}
