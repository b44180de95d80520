// Message catalogue for "en". Generated from the "en" message definition; edit that, not this.

import type { MessageCatalogue } from './messages_all';

export const messages: MessageCatalogue = {
  localeName: 'en',
  messages: {
    appName: 'Tandoro',
  },
};
