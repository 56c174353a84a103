import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Button } from 'react-native';

import {
  createWebContentViewController,
  PERMISSIONS_POLICY,
  WebContentViewDisplay,
  type WebContentViewController,
} from '../src/platform/device/webContentView/index.web';

const PAGE = 'https://mall.example.com/person/?tenant_id=1234567890123456789';

function Harness({ controller }: { controller: WebContentViewController }) {
  const [hidden, setHidden] = useState(false);
  return (
    <>
      <Button title="toggle" onPress={() => setHidden((value) => !value)} />
      <WebContentViewDisplay controller={controller} hidden={hidden} accessibilityLabel="商城" />
    </>
  );
}

const frames = () => Array.from(document.querySelectorAll('iframe'));

describe('iframe web content view', () => {
  it('loads into one sandboxed frame that denies device resources and allows full screen', async () => {
    const controller = createWebContentViewController();
    await controller.enableScripts();
    await controller.loadUrl(PAGE);
    render(<Harness controller={controller} />);
    const [frame] = frames();
    expect(frame?.getAttribute('src')).toBe(PAGE);
    expect(frame?.getAttribute('sandbox')?.split(' ').sort()).toEqual([
      'allow-forms',
      'allow-popups',
      'allow-same-origin',
      'allow-scripts',
    ]);
    expect(PERMISSIONS_POLICY).toMatch(
      /camera 'none'.*microphone 'none'.*geolocation 'none'.*fullscreen/,
    );
    expect(frame?.getAttribute('allow')).toBe(PERMISSIONS_POLICY);
  });

  it('runs no page script until scripts are enabled', () => {
    const controller = createWebContentViewController();
    render(<Harness controller={controller} />);
    expect(frames()[0]?.getAttribute('sandbox')).not.toContain('allow-scripts');
  });

  it('refuses an address without a scheme and leaves the frame alone', async () => {
    const controller = createWebContentViewController();
    render(<Harness controller={controller} />);
    await expect(controller.loadUrl('mall.example.com/person/')).rejects.toThrow(
      'Missing scheme in uri: mall.example.com/person/',
    );
    expect(frames()[0]?.getAttribute('src')).toBeNull();
  });

  it('keeps the very same frame while hidden and shown again', async () => {
    const controller = createWebContentViewController();
    await controller.loadUrl(PAGE);
    render(<Harness controller={controller} />);
    const [frame] = frames();
    fireEvent.click(screen.getByText('toggle'));
    expect(frames()).toEqual([frame]);
    const wrapper = frame!.parentElement!;
    expect(wrapper.getAttribute('aria-hidden')).toBe('true');
    expect(getComputedStyle(wrapper).opacity).toBe('0');
    fireEvent.click(screen.getByText('toggle'));
    expect(frames()).toEqual([frame]);
    expect(frame!.getAttribute('src')).toBe(PAGE);
  });

  it('counts steps into the page history from the frame loads', async () => {
    const controller = createWebContentViewController();
    await controller.loadUrl(PAGE);
    render(<Harness controller={controller} />);
    const frame = frames()[0]!;
    const load = () => act(() => frame.dispatchEvent(new Event('load')));
    load();
    expect(await controller.canGoBack()).toBe(false);
    // A link followed inside the page adds an entry to the joint session history.
    window.history.pushState({}, '');
    load();
    expect(await controller.canGoBack()).toBe(true);
    // Going back loads the previous page without a new entry.
    load();
    expect(await controller.canGoBack()).toBe(false);
  });
});
