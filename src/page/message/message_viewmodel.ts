// The inbox's view model. The inbox is a fixed layout, so it holds nothing yet; the screen still
// provides it to the views below, where message state will live once messages exist.
import { createContext } from 'react';
import { ChangeNotifier } from '../../common/util/change_notifier';

export class MessageViewModel extends ChangeNotifier {}

export const MessageViewModelContext = createContext<MessageViewModel | null>(null);
