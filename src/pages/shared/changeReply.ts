// How the group, member, import and order actions answer a reply.
import type { Ui } from '../../platform/ports';
import { firstResultText, isRefusal, isSuccess, refusalText, SOMETHING_WRONG, type ServiceReply } from '../../service/replies';

/** Shows the reply's message or refusal, or "Something Going Wrong!"; says whether it succeeded. */
export function announceChange(ui: Ui, reply: ServiceReply): boolean {
  if (isSuccess(reply)) {
    void ui.alert('Success !', firstResultText(reply, 'messages'));
    return true;
  }
  void ui.alert('Error !', isRefusal(reply) ? refusalText(reply) : SOMETHING_WRONG);
  return false;
}
