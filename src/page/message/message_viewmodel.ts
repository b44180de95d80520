// The inbox's view model. The inbox is a fixed layout, so it holds nothing yet; the screen still
// provides it to the views below, where message state will live once messages exist.
import { createContext, useContext } from 'react';
import { ChangeNotifier } from '../../common/util/change_notifier';

export class MessageViewModel extends ChangeNotifier {}

export const MessageViewModelContext = createContext<MessageViewModel | null>(null);

export function useMessageViewModel(): MessageViewModel {
  const vm = useContext(MessageViewModelContext);
  if (!vm) throw new Error('MessageViewModel is not provided');
  return vm;
}
