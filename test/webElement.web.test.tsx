/*
 * Checks that elementOf turns a mounted view's ref into the same DOM node a query of the page
 * finds, and throws instead of passing null on when there is no view.
 */
import { render } from '@testing-library/react';
import { createRef } from 'react';
import { View } from 'react-native';

import { elementOf } from '../src/platform/toolkit/webElement';

describe('the DOM element of a view on the web build', () => {
  it('is the element the view rendered', () => {
    const view = createRef<View>();
    const { container } = render(<View ref={view} testID="box" />);
    expect(elementOf(view.current)).toBe(container.querySelector('[data-testid="box"]'));
  });

  it('is refused for a view that is not on the page', () => {
    expect(() => elementOf(null)).toThrow('expected a view rendered on the web page, got null');
  });
});
