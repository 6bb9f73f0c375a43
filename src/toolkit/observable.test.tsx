/*
 * Exercises the observable's two ways of notifying, a changed value and a refresh, directly
 * through a listener and through a rendered list that reads it with the hook.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Obs, useObs } from './observable';

describe('Obs', () => {
  it('notifies on a new value and on refresh, not on the same value', () => {
    const source = new Obs(1);
    const seen: number[] = [];
    source.listen((value) => seen.push(value));
    source.value = 1;
    source.value = 2;
    source.refresh();
    // Assigning 1 over 1 stops at the identity check, assigning 2 notifies, and the refresh
    // delivers the unchanged 2 again.
    expect(seen).toEqual([2, 2]);
  });

  it('re-renders a component after an in-place change plus refresh', () => {
    const list = new Obs<string[]>([]);
    render(<ListView list={list} />);
    expect(screen.getByText('empty')).toBeTruthy();
    act(() => {
      // The push keeps the same array, so only the refresh moves the revision that triggers a
      // re-render.
      list.value.push('a');
      list.refresh();
    });
    expect(screen.getByText('a')).toBeTruthy();
  });
});

describe('useObs', () => {
  it('subscribes once per observable however often the component renders', () => {
    const list = new Obs<string[]>(['a']);
    const subscribe = vi.spyOn(list, 'subscribe');
    const { rerender } = render(<ListView list={list} />);
    for (let i = 0; i < 3; i += 1) rerender(<ListView list={list} />);
    act(() => list.refresh());
    expect(subscribe).toHaveBeenCalledOnce();
  });
});

function ListView({ list }: { list: Obs<string[]> }) {
  return <span>{useObs(list).join(',') || 'empty'}</span>;
}
