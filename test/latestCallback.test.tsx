/*
 * Checks that `useLatestCallback` returns one function that stays the same between renders, while
 * a call through it reaches the callback of the latest render. A small component calls it from two
 * effects, which write the label they saw into an array owned by the test; each test renders twice
 * and filters the entries by prefix.
 */
import { render } from '@testing-library/react-native';
import { useEffect, useLayoutEffect } from 'react';

import { useLatestCallback } from '../src/platform/toolkit/useLatestCallback';

describe('the latest callback', () => {
  // Each render hands a new callback; the effects depend on the stable function.
  function Caller({ label, heard }: { label: string; heard: string[] }) {
    const call = useLatestCallback((from: string) => heard.push(`${from}:${label}`));
    // Runs again only when the identity of `call` changes, so a second `effect:` entry would mean
    // that the hook had returned a new function.
    useEffect(() => {
      call('effect');
    }, [call]);
    // Runs in every commit: it must already see this render's callback.
    useLayoutEffect(() => {
      call('layout');
    });
    return null;
  }

  it('stays the same function, so effects that depend on it do not run again', () => {
    const heard: string[] = [];
    const view = render(<Caller label="first" heard={heard} />);
    view.rerender(<Caller label="second" heard={heard} />);
    expect(heard.filter((entry) => entry.startsWith('effect'))).toEqual(['effect:first']);
  });

  it('calls the callback of the latest render, already in that render’s layout effects', () => {
    const heard: string[] = [];
    const view = render(<Caller label="first" heard={heard} />);
    view.rerender(<Caller label="second" heard={heard} />);
    expect(heard.filter((entry) => entry.startsWith('layout'))).toEqual([
      'layout:first',
      'layout:second',
    ]);
  });
});
