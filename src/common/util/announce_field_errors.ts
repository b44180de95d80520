// A check that fails on submit draws its errors under the fields, but focus stays on the submit button,
// so a screen reader hears nothing: the errors are also said, each after its field's name.
import { announcer } from '../widget/live_announcer';

export function announceFieldErrors(fields: readonly (readonly [label: string, error: string | undefined])[]): void {
  const said = fields.filter(([, error]) => error).map(([label, error]) => `${label}：${error}`);
  if (said.length > 0) announcer.say(said.join('，'));
}
