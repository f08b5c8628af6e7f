/**
 * A fresh module with the real stand-in SDK, a test host on the bridge and loaded preferences,
 * so each test sees the quick-reply managers created for the first time.
 */
import { drainPort, freshSdk } from './standin_sdk';

export async function freshQuickReply(preferences: Record<string, string> = {}) {
  const sdk = await freshSdk();
  const { TestHost, settle } = await import('./in_process_host');
  const host = TestHost.attach();
  const { memoryPreferenceTexts } = await import('../platform/preferences');
  const texts = memoryPreferenceTexts();
  for (const [key, value] of Object.entries(preferences)) texts.setItem(`zeltra.prefs.${key}`, value);
  const { HXPersistenceUtil } = await import('../common/tools/hx_persistence_util');
  await HXPersistenceUtil.getInstance(texts);
  const bus = await import('../common/eventbus/hx_event_bus');
  const events: string[] = [];
  bus.eventBus.on(bus.HXQuickReplyEvent).listen((event) => events.push(event.status.name));
  const model = await import('../quickreply/model/hx_quickreply_model');
  const type = await import('../quickreply/model/hx_quickreply_type');
  const { HXQuickReplyDataManager } = await import('../quickreply/manager/hx_quickreply_data_manager');
  const { HXPersonalQuickReplyDataManager } = await import('../quickreply/manager/hx_personal_quickreply_data_manager');
  const { loginGeneration } = await import('../common/tools/login_generation');
  const global = await import('../common/global_enums');
  /** What the host sees after a login push: a new generation, then the event. */
  const login = () => {
    loginGeneration.advance();
    bus.eventBus.fire(new bus.HXAccountLoginEvent('2', global.HXLoginStatus.login));
  };
  const settleAll = async () => {
    await drainPort();
    await settle();
  };
  return {
    sdk,
    standin: sdk.standin!,
    host,
    texts,
    events,
    model,
    T: type.HXQuickReplyType,
    HXQuickReplyDataManager,
    HXPersonalQuickReplyDataManager,
    HXPersistenceUtil,
    login,
    settle: settleAll,
  };
}
