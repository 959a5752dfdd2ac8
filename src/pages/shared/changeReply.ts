// How the group, member, import and order actions answer a reply.
import type { AppContext } from '../../app/context';
import { firstResultText, isRefusal, isSuccess, refusalText, type ServiceReply } from '../../service/replies';

/** Shows the reply's message or refusal, or "Something Going Wrong!"; says whether it succeeded. */
export function announceChange({ ui, t }: Pick<AppContext, 'ui' | 't'>, reply: ServiceReply): boolean {
  if (isSuccess(reply)) {
    void ui.alert(t('alerts.success'), firstResultText(reply, 'messages'));
    return true;
  }
  void ui.alert(t('alerts.error'), isRefusal(reply) ? refusalText(reply) : t('notices.somethingWrong'));
  return false;
}
