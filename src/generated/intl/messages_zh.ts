// Message catalogue for "zh". Generated from the "zh" message definition; edit that, not this.

import type { MessageCatalogue } from './messages_all';

export const messages: MessageCatalogue = {
  localeName: 'zh',
  messages: {
    appName: '塔朵词林',
  },
};
