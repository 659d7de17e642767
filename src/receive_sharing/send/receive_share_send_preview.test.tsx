/*
 * Checks that two ways out of the share pages leave the same state behind. Each leaving function
 * runs with a pending photo, one chosen conversation and a share page on top of a list page;
 * afterwards the share and the choice are gone and only the list page remains. The test reads the
 * view models through the same registry as closeSharePreview, so both work on the same instances.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConversationModel } from '../../model/conversation_model';
import { FakeShareReceiver, useShareReceiver } from '../../platform/share_receiver';
import { providers } from '../../providers/provider_registry';
import { NavigatorState, pageRoute, ScreenContext } from '../../toolkit/navigator';
import { ReceiveShareContactsViewModel } from '../contacts/receive_share_contacts_view_model';
import { leaveShareChooser } from '../contacts/receive_share_contacts_page';
import { ReceiveSharingViewModel } from '../receive_sharing_view_model';
import { closeSharePreview } from './receive_share_send_preview';
import { ReceiveShareSendViewModel } from './receive_share_send_view_model';

beforeEach(() => {
  // closeSharePreview reads all three from the registry, the send model included, although the
  // test itself looks at only two.
  providers.register([ReceiveSharingViewModel, ReceiveShareContactsViewModel, ReceiveShareSendViewModel]);
  providers.resetForTests();
  useShareReceiver(new FakeShareReceiver());
});
afterEach(() => useShareReceiver(null));

/** The list page with the share page on top, and that page's context. */
function onTop(): { navigator: NavigatorState; context: ScreenContext } {
  // Only the labels and the stack matter, so the builders render nothing.
  const list = pageRoute({ label: 'list', builder: () => null });
  const page = pageRoute({ label: 'share', builder: () => null });
  const navigator = new NavigatorState([list]);
  void navigator.push(page);
  return { navigator, context: new ScreenContext(navigator, page) };
}

describe.each([
  ['the preview’s X', closeSharePreview],
  ['the chooser’s back arrow', leaveShareChooser],
])('leaving by %s', (_case, leave) => {
  it('leaves no share and no choice, and closes the page', () => {
    const sharing = providers.read(ReceiveSharingViewModel);
    sharing.takeShare([{ path: '/a.jpg', thumbnail: null, kind: 'image' }]);
    providers.read(ReceiveShareContactsViewModel).chooseConv(new ConversationModel({ id: 'c1' }));
    const { navigator, context } = onTop();
    leave(context);
    expect([sharing.hasPendingShare, providers.read(ReceiveShareContactsViewModel).chosenConversations.length]).toEqual([false, 0]);
    expect(navigator.routes.map((route) => route.label)).toEqual(['list']);
  });
});
