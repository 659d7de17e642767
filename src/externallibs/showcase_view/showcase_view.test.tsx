/*
 * Renders a two-step tour and checks what the overlay shows and which callbacks fire. A probe
 * below the tour host hands its context out, so the tests start tours on the host directly and
 * then read the result from the overlay's label.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Showcase, ShowCaseContext, ShowCaseWidget, ShowcaseKey, useShowCaseContext } from './showcase_view';

const first = new ShowcaseKey('first');
const second = new ShowcaseKey('second');
/**
 * No control is ever rendered for this key, so the host never has it registered and a tour must
 * drop it.
 */
const absent = new ShowcaseKey('absent');

function Tour({ onContext, onComplete, onFinish, showSecond = true }: { onContext: (c: ShowCaseContext | null) => void; onComplete?: () => void; onFinish?: () => void; showSecond?: boolean }) {
  return (
    <ShowCaseWidget onComplete={onComplete} onFinish={onFinish}>
      <Probe onContext={onContext} />
      <Showcase showcaseKey={first} title="First step" description="one">
        <button type="button">a</button>
      </Showcase>
      {showSecond ? (
        <Showcase showcaseKey={second} title="Second step" description="two" targetShape="circle">
          <button type="button">b</button>
        </Showcase>
      ) : null}
    </ShowCaseWidget>
  );
}

function Probe({ onContext }: { onContext: (c: ShowCaseContext | null) => void }) {
  const context = useShowCaseContext();
  // With no dependency list this runs after each render of the probe, passing the context to
  // whichever callback came with that render.
  useEffect(() => {
    onContext(context);
  });
  return null;
}

function mount(props: { onComplete?: () => void; onFinish?: () => void; showSecond?: boolean } = {}) {
  let context: ShowCaseContext | null = null;
  const view = render(<Tour {...props} onContext={(c) => (context = c)} />);
  // A getter, because the variable is filled by an effect and must be read at call time.
  return { view, context: () => context! };
}

const shownTitle = () => screen.queryByTestId('showcase-overlay')?.getAttribute('aria-label') ?? null;

describe('tour host', () => {
  it('shows the steps on screen one after the other, skipping keys with no control, and reports each', () => {
    const onComplete = vi.fn();
    const onFinish = vi.fn();
    const { context } = mount({ onComplete, onFinish });
    act(() => context().host.startShowCase([absent, first, second]));
    expect(shownTitle()).toBe('First step');
    fireEvent.click(screen.getByTestId('showcase-overlay'));
    expect(shownTitle()).toBe('Second step');
    fireEvent.click(screen.getByTestId('showcase-overlay'));
    expect(shownTitle()).toBeNull();
    // The absent key is filtered out before the tour starts, so positions count only the steps
    // kept: the first shown step reports 0, not 1.
    expect(onComplete.mock.calls).toEqual([
      [0, first],
      [1, second],
    ]);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('starts nothing when none of the keys has a control on screen', () => {
    const { context } = mount();
    act(() => context().host.startShowCase([absent]));
    expect(shownTitle()).toBeNull();
    expect(context().host.isRunning).toBe(false);
  });

  it('moves on when the shown step leaves the screen, and stops when the host goes', () => {
    const onComplete = vi.fn();
    const { view, context } = mount({ onComplete });
    act(() => context().host.startShowCase([second, first]));
    expect(shownTitle()).toBe('Second step');
    // Removing the second control runs its unregister function, which advances the tour without
    // reporting a step.
    view.rerender(<Tour onContext={() => undefined} onComplete={onComplete} showSecond={false} />);
    expect(shownTitle()).toBe('First step');
    expect(onComplete).not.toHaveBeenCalled();
    const host = context().host;
    view.unmount();
    expect(host.isRunning).toBe(false);
    expect(context().mounted).toBe(false);
    // An unmounted host ignores a start, even for a key that was registered before.
    host.startShowCase([first]);
    expect(host.isRunning).toBe(false);
  });
});
