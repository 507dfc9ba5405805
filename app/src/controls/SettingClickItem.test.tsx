/*
 * Checks the setting row from the outside: what it draws for each combination of props, and which
 * gestures count as a tap or a long press. Clicks bubble from the text or the inner button up to
 * the row's own handler, which first asks whether a long press has just run. The long-press cases
 * drive that timing with fake timers and hand-sent pointer events.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SettingClickItem } from './SettingClickItem';

// Runs even when a long-press case fails midway, so fake timers never leak into the next case.
afterEach(() => vi.useRealTimers());

/**
 * Gives null when the trailing view has replaced the arrow; a hidden arrow is still found, because
 * it is hidden by opacity alone.
 */
function arrowOf(container: HTMLElement) {
  return container.querySelector<HTMLElement>('.setting-item__arrow');
}

describe('SettingClickItem', () => {
  it.each([
    { name: 'with onTap', props: { onTap: () => {} }, opacity: '1' },
    { name: 'without onTap', props: {}, opacity: '0' },
    { name: 'with onTap and hideArrow', props: { onTap: () => {}, hideArrow: true }, opacity: '0' },
  ])('$name: the arrow keeps its place, opacity $opacity', ({ props, opacity }) => {
    const { container } = render(<SettingClickItem title="Account" content="1234" {...props} />);
    const arrow = arrowOf(container);
    expect(arrow).not.toBeNull();
    expect(arrow?.style.opacity).toBe(opacity);
  });

  it('a row with hideArrow still reacts to taps', async () => {
    const onTap = vi.fn();
    render(<SettingClickItem title="Public key" content="abc" onTap={onTap} hideArrow />);
    await userEvent.click(screen.getByText('Public key'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // With neither `onTap` nor `onLongPress` the row's main part is a plain div, so assistive
  // technology is offered no control.
  it('a row without onTap is not a button', () => {
    render(<SettingClickItem title="Key generated" content="2 days ago" />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  // An empty second description adds no block, while the first description has its block even when
  // empty: 'Title' and 'first' give two, and 'second' makes three.
  it.each([
    { secondContent: '', blocks: ['Title', 'first'] },
    { secondContent: 'second', blocks: ['Title', 'first', 'second'] },
  ])('secondContent "$secondContent" gives $blocks.length text blocks', ({ secondContent, blocks }) => {
    const { container } = render(<SettingClickItem title="Title" content="first" secondContent={secondContent} />);
    const texts = [...container.querySelectorAll<HTMLElement>('.setting-item__texts > div')];
    expect(texts.map((block) => block.textContent)).toEqual(blocks);
    // Descriptions are shown whole: no line limit cuts them.
    for (const block of texts.slice(1)) expect(block.style.webkitLineClamp).toBe('');
  });

  it('shows the trailing view instead of the arrow, and a tap on it is not a tap on the row', async () => {
    const onTap = vi.fn();
    const onSwitch = vi.fn();
    const { container } = render(
      <SettingClickItem
        title="Auto-connect"
        onTap={onTap}
        showTrailing
        trailing={<input type="checkbox" role="switch" aria-label="toggle" onChange={onSwitch} />}
      />,
    );
    expect(arrowOf(container)).toBeNull();
    // The switch lies inside the row, so its click would bubble to the row's handler if the
    // wrapper around the trailing view did not stop it.
    await userEvent.click(screen.getByRole('switch'));
    expect(onSwitch).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    await userEvent.click(screen.getByText('Auto-connect'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a long press runs onLongPress and not onTap', () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    render(<SettingClickItem title="Device" onTap={onTap} onLongPress={onLongPress} />);
    const row = screen.getByText('Device');
    fireEvent.pointerDown(row, { clientX: 10, clientY: 10 });
    // Exactly the 500 ms of the long press, so the timer fires before the pointer goes up; an
    // earlier release would cancel it. The hook keeps its state in refs, so no render follows and
    // no `act` is needed.
    vi.advanceTimersByTime(500);
    fireEvent.pointerUp(row);
    // A browser sends a click after the release, but `fireEvent` does not, so it is sent by hand.
    // The row uses up the fired mark here and skips `onTap`.
    fireEvent.click(row);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    // A short press afterwards is a tap again.
    fireEvent.pointerDown(row, { clientX: 10, clientY: 10 });
    // 100 ms is short of 500, so the release clears the timer and the click counts as a tap.
    vi.advanceTimersByTime(100);
    fireEvent.pointerUp(row);
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  it('a row removed while held never runs its long press', () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const onLongPress = vi.fn();
    const { unmount } = render(<SettingClickItem title="Device" onLongPress={onLongPress} />);
    fireEvent.pointerDown(screen.getByText('Device'), { clientX: 10, clientY: 10 });
    // Unmounting clears the pending timer; the 1000 ms below is twice what the press would have
    // needed.
    unmount();
    vi.advanceTimersByTime(1000);
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it('Enter on the focused row is a tap', async () => {
    const onTap = vi.fn();
    render(<SettingClickItem title="Language" onTap={onTap} />);
    screen.getByRole('button').focus();
    // The row has no key handler of its own: the native button turns Enter into a click, which
    // bubbles up to the row.
    await userEvent.keyboard('{Enter}');
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
