// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HintTooltip } from './HintTooltip';

// Real timers are restored here rather than in the test that fakes them, so a failed expectation
// there cannot leave later tests with a clock that stands still.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * With `describeChild` the title becomes the button's description and does not replace its name.
 */
const described = () =>
  render(
    <HintTooltip describeChild title="Want to Play the Quiz">
      <button type="button">Continue as a Student</button>
    </HintTooltip>,
  );

describe('HintTooltip', () => {
  it('describes the control while shown on hover, and keeps its name', async () => {
    described();
    const button = screen.getByRole('button', { name: 'Continue as a Student' });
    expect(button.getAttribute('aria-describedby')).toBeNull();
    await userEvent.hover(button);
    const hint = await screen.findByRole('tooltip');
    expect(hint.textContent).toBe('Want to Play the Quiz');
    // The reference must point at the tooltip's own id, or a screen reader would find no
    // description.
    expect(button.getAttribute('aria-describedby')).toBe(hint.id);
    await userEvent.unhover(button);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('shows on keyboard focus and hides on Escape', async () => {
    described();
    // The button is the only focusable element, so one Tab reaches it.
    await userEvent.tab();
    expect(screen.getByRole('tooltip').textContent).toBe('Want to Play the Quiz');
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('shows on a long press, not on a tap, and leaves a while after the finger lifts', () => {
    // Faked before the touches, so the component's delays run on this clock.
    vi.useFakeTimers();
    described();
    const button = screen.getByRole('button');
    fireEvent.touchStart(button);
    fireEvent.touchEnd(button);
    // Browsers send mouse events after a tap; this one must not open the hint the way a real hover
    // does.
    fireEvent.mouseEnter(button);
    // Longer than the 700 ms of a long press, so a press timer left running after the tap would
    // show up here.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('tooltip')).toBeNull();

    fireEvent.touchStart(button);
    // The hint is due at 700 ms: absent at 699, there one millisecond later.
    act(() => vi.advanceTimersByTime(699));
    expect(screen.queryByRole('tooltip')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('tooltip')).toBeTruthy();
    fireEvent.touchEnd(button);
    // Counted from the lift of the finger: still shown at 1499 ms, gone at 1500.
    act(() => vi.advanceTimersByTime(1499));
    expect(screen.getByRole('tooltip')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  // Without `describeChild` the title acts as the name, but only where the button has no
  // `aria-label`. In the first row the label is undefined, so the name must be "Grid" and not the
  // "▦" inside the button.
  it.each([
    ['names a control without a name', undefined, 'Grid'],
    ['keeps the name a control has', 'Open the grid', 'Open the grid'],
  ])('%s', (_case, label, name) => {
    render(
      <HintTooltip title="Grid">
        <button type="button" aria-label={label}>
          ▦
        </button>
      </HintTooltip>,
    );
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });
});
