import type { ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import { Navigator } from '../src/platform/ui/navigator';
import { NavigatorHost } from '../src/platform/ui/navigator_host';

/** Pushes a screen over an opener page, as the app's openers do; `result` settles when it closes. */
export function openScreen<T>(page: ReactNode): { nav: Navigator; result: Promise<T | undefined> } {
  const nav = new Navigator(<div data-testid="opener" />);
  render(<NavigatorHost navigator={nav} handleBackButton={false} />);
  let result!: Promise<T | undefined>;
  act(() => {
    result = nav.push<T>(page);
  });
  return { nav, result };
}
