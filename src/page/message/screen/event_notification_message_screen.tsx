/*
 * Has no content beyond the name it gives MessageNameScreen.
 */
import { MessageNameScreen } from '../widget/message_name_screen';

export function EventNotificationMessageScreen() {
  return <MessageNameScreen name="EventNotificationMessageScreen" />;
}
