/*
 * Shows only its name, through the shared MessageNameScreen body.
 */
import { MessageNameScreen } from '../widget/message_name_screen';

export function AccountMessageScreen() {
  return <MessageNameScreen name="AccounMessageScreen" />;
}
