import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Obs, useObs } from './observable';

describe('Obs', () => {
  it('notifies on a new value and on refresh, not on the same value', () => {
    const source = new Obs(1);
    const seen: number[] = [];
    source.listen((value) => seen.push(value));
    source.value = 1;
    source.value = 2;
    source.refresh();
    expect(seen).toEqual([2, 2]);
  });

  it('re-renders a component after an in-place change plus refresh', () => {
    const list = new Obs<string[]>([]);
    render(<ListView list={list} />);
    expect(screen.getByText('empty')).toBeTruthy();
    act(() => {
      list.value.push('a');
      list.refresh();
    });
    expect(screen.getByText('a')).toBeTruthy();
  });
});

function ListView({ list }: { list: Obs<string[]> }) {
  return <span>{useObs(list).join(',') || 'empty'}</span>;
}
