// The requests of the registration and recovery screens, made for a visitor.
import type { AppContext } from '../../app/context';
import { failureTextOf } from '../../service/http';
import { firstResultText, isRefusal, isSuccess, refusalText, type ServiceReply } from '../../service/replies';

/**
 * Sends a visitor's request and answers it: a confirmation over the login
 * screen, or the service's reason with the form kept.
 */
export async function visitorRequest(context: AppContext, request: () => Promise<ServiceReply>, screen: { errorMessage: string }): Promise<void> {
  const { ui, nav } = context;
  const indicator = ui.loading('Please Wait ...');
  let reply: ServiceReply;
  try {
    reply = await request();
  } catch (failure) {
    screen.errorMessage = failureTextOf(failure);
    return;
  } finally {
    indicator.dismiss();
  }
  if (isSuccess(reply)) {
    void ui.alert('Success !', firstResultText(reply, 'message'));
    nav.setRoot('LoginPage');
  } else if (isRefusal(reply)) {
    void ui.alert('Error !', refusalText(reply));
  }
}
