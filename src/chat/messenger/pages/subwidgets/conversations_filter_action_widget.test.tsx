/*
 * Checks the filter button in two roles: opening the filter sheet, and serving as a step of the
 * list tour. For the tour, the button hands the ShowCaseWidget above it to TutorialProvider, and
 * showCaseFilter later works from what the provider holds. The tests therefore mount the button
 * with or without that host, look at filterContext, then start the tour and look for the overlay.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTutorialAction } from '../../../../actions/app_tutorial_action';
import { HeapTrackManager } from '../../../../analytics/heap_track_manager';
import { ShowCaseWidget } from '../../../../externallibs/showcase_view/showcase_view';
import { providers } from '../../../../providers/provider_registry';
import { TutorialProvider } from '../../../../providers/tutorial_provider';
import { ConversationsFilterActionWidget } from './conversations_filter_action_widget';
import { pageRoute } from '../../../../toolkit/navigator';
import { freshListWorld, mountHome, settleUi, stubListService } from './list_search_test_support';

const tutorial = () => providers.read(TutorialProvider);

beforeEach(async () => {
  await freshListWorld();
  stubListService();
});

afterEach(() => vi.restoreAllMocks());

describe('the chat filter button', () => {
  it('opens the filter sheet and logs the click', async () => {
    const logged = vi.spyOn(HeapTrackManager.instance, 'logEvent').mockResolvedValue();
    await mountHome(() => <ConversationsFilterActionWidget />);
    await userEvent.click(screen.getByTestId('chat-filter-button'));
    await settleUi();
    // Counted within the sheet, so the filter button that opened it is not among the 14.
    expect(within(screen.getByTestId('ChatFilterSheet')).getAllByRole('button')).toHaveLength(14);
    expect(logged).toHaveBeenCalledWith('team_inbox_filter_click_mobile');
  });

  it('hands its tour host over, and the list tour highlights it with its title and text', async () => {
    await mountHome(() => (
      <ShowCaseWidget>
        <ConversationsFilterActionWidget />
      </ShowCaseWidget>
    ));
    // The host is handed over in an effect, so it is present once the mount has settled and before
    // any tour starts.
    expect(tutorial().filterContext?.mounted).toBe(true);
    // act lets the state change behind the overlay render before the next line looks for it.
    act(() => new AppTutorialAction().showCaseFilter({ force: true }));
    const overlay = screen.getByTestId('showcase-overlay');
    expect(within(overlay).getByText('title_filter_conversations')).toBeInTheDocument();
    // The widget puts a line break before the description. textContent is compared because a text
    // query would trim that break away.
    expect(overlay.querySelector('.sc-description')?.textContent).toBe('\ncontent_filter_conversations');
  });

  it('a removed button leaves no host behind, so a later tour does nothing', async () => {
    const navigator = await mountHome(() => (
      <ShowCaseWidget>
        <ConversationsFilterActionWidget />
      </ShowCaseWidget>
    ));
    // Replacing the route unmounts the button, and its effect cleanup drops the host. `void`
    // discards the navigator's return value, so act sees a plain synchronous callback.
    act(() => void navigator.pushReplacement(pageRoute({ label: 'Other', builder: () => <div /> })));
    await settleUi();
    expect(tutorial().filterContext).toBeNull();
    act(() => new AppTutorialAction().showCaseFilter({ force: true }));
    expect(screen.queryByTestId('showcase-overlay')).toBeNull();
  });

  it('outside a tour host it hands over nothing, so the tour does nothing', async () => {
    // Without a ShowCaseWidget above it the button still draws and runs its effect, but
    // filterContext stays null.
    await mountHome(() => <ConversationsFilterActionWidget />);
    expect(tutorial().filterContext).toBeNull();
    act(() => new AppTutorialAction().showCaseFilter({ force: true }));
    expect(screen.queryByTestId('showcase-overlay')).toBeNull();
  });
});
