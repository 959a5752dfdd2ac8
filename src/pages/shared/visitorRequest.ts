// The requests of the registration and recovery screens, made for a visitor.
import type { AppContext } from '../../app/context';
import { underIndicator } from '../../app/underIndicator';
import { firstResultText, isRefusal, isSuccess, refusalText, type ServiceReply } from '../../service/replies';
import './account.texts';

/**
 * Sends a visitor's request and answers it: a confirmation over the login
 * screen, or the service's reason with the form kept.
 */
export async function visitorRequest(context: AppContext, request: () => Promise<ServiceReply>, screen: { errorMessage: string }): Promise<void> {
  const { ui, nav, t } = context;
  const answer = await underIndicator(ui, request, { indicator: t('alerts.wait'), failure: screen });
  if (!answer.ok) return;
  const reply = answer.reply;
  if (isSuccess(reply)) {
    void ui.alert(t('alerts.success'), firstResultText(reply, 'message'));
    nav.setRoot('LoginPage');
  } else if (isRefusal(reply)) {
    void ui.alert(t('alerts.error'), refusalText(reply));
  }
}
