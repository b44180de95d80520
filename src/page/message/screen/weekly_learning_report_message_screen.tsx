/*
 * Puts its own name on the shared MessageNameScreen body.
 */
import { MessageNameScreen } from '../widget/message_name_screen';

export function WeeklyLearningReportMessageScreen() {
  return <MessageNameScreen name="WeeklyLearningReportMessageScreen" />;
}
