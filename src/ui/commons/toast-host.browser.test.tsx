/*
 * Renders the real `ToastHost` over the module-level `Toast` store with fake timers, and checks
 * how toasts look, how long they stay and where they sit. Tests show toasts through the store and
 * move the clock by hand. Both happen inside `act`, so the host has rendered the store's news
 * before the next assertion reads the page.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast, toastDuration } from './toast.ts';
import { ToastHost } from './toast-host.tsx';

beforeEach(() => {
  vi.useFakeTimers();
  render(<ToastHost />);
});

// The store outlives a test, so it is emptied here. Unmounting first leaves no host to re-render
// on that last publish, and the fake timers stay until `clear` has cancelled the ones they
// created.
afterEach(() => {
  cleanup();
  Toast.clear();
  vi.useRealTimers();
});

const toasts = () => [...document.querySelectorAll('.qor-toast')] as HTMLElement[];

describe('ToastHost', () => {
  it.each([
    { show: Toast.showSuccess, kind: 'success', background: 'rgb(50, 188, 50)' },
    { show: Toast.showError, kind: 'error', background: 'rgb(255, 58, 48)' },
    { show: Toast.showInfo, kind: 'info', background: 'rgb(71, 175, 255)' },
  ])('shows a $kind toast in its colour with a close button', ({ show, kind, background }) => {
    // `show` is called detached from `Toast`, which works because these methods do not use `this`.
    act(() => show('Saved'));
    const [toast] = toasts();
    expect(toast).toBeDefined();
    expect(toast!.className).toContain(`qor-toast--${kind}`);
    expect(getComputedStyle(toast!).backgroundColor).toBe(background);
    expect(within(toast!).getByText('Saved')).toBeTruthy();
    expect(within(toast!).getByRole('button', { name: 'Close' })).toBeTruthy();
  });

  it('closes by itself after 2 seconds, not before', () => {
    act(() => Toast.showInfo('Copied'));
    // At 1999 ms the toast must still be there; the next millisecond completes the 2000.
    act(() => vi.advanceTimersByTime(toastDuration - 1));
    expect(screen.queryByText('Copied')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('Copied')).toBeNull();
  });

  it('stacks toasts in order and times each one from its own start', () => {
    act(() => Toast.showError('First'));
    // First starts at 0 and ends at 2000; Second starts at 1500 and ends at 3500. The steps below
    // stop at exactly those two ends.
    act(() => vi.advanceTimersByTime(1500));
    act(() => Toast.showSuccess('Second'));
    expect(toasts().map((t) => t.textContent)).toEqual(['First', 'Second']);
    act(() => vi.advanceTimersByTime(500));
    expect(toasts().map((t) => t.textContent)).toEqual(['Second']);
    act(() => vi.advanceTimersByTime(1500));
    expect(toasts()).toHaveLength(0);
  });

  it('the close button removes only its toast, and its timer cannot remove a later one', () => {
    act(() => {
      Toast.showInfo('A');
      Toast.showInfo('B');
    });
    act(() => within(toasts()[0]!).getByRole('button', { name: 'Close' }).click());
    expect(toasts().map((t) => t.textContent)).toEqual(['B']);
    // B is due at 2000 and C, shown at 1000, at 3000. When the clock reaches 2000, A's cancelled
    // timer does nothing and only B goes.
    act(() => vi.advanceTimersByTime(1000));
    act(() => Toast.showInfo('C'));
    act(() => vi.advanceTimersByTime(1000));
    expect(toasts().map((t) => t.textContent)).toEqual(['C']);
  });

  it('sits at the top centre of the screen', () => {
    act(() => Toast.showSuccess('Centred'));
    const box = toasts()[0]!.getBoundingClientRect();
    expect(box.top).toBeLessThan(60);
    expect(Math.abs(box.left + box.width / 2 - window.innerWidth / 2)).toBeLessThan(2);
  });
});
