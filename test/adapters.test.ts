/*
 * Drives `installPlatformAdapters` with a native module registry and a preference store that
 * succeed or fail on demand, and compares the lines it hands to its callback.
 */
import { TurboModuleRegistry } from 'react-native';

import { installPlatformAdapters } from '../src/platform/device/adapters';
import { PreferenceStore } from '../src/platform/device/preferenceStore';

describe('platform adapters at start-up', () => {
  it('reports an adapter that fails to install on one console line and carries on', () => {
    // A null module makes the web view adapter throw; the spy on `install` below still runs the
    // real one, so its call shows the start-up went on.
    jest.spyOn(TurboModuleRegistry, 'get').mockReturnValue(null);
    const install = jest.spyOn(PreferenceStore, 'install');
    const lines: string[] = [];
    installPlatformAdapters((line) => lines.push(line));
    expect(install).toHaveBeenCalled();
    expect(lines).toEqual([
      'Quonvel: the web content view adapter failed to install: the native web view (RNCWebViewModule) is not linked into this build',
    ]);
  });

  it('reports what was thrown when it is not an Error', () => {
    // With a module present the web view adapter installs, leaving the store's failure as the one
    // line expected.
    jest.spyOn(TurboModuleRegistry, 'get').mockReturnValue({});
    jest.spyOn(PreferenceStore, 'install').mockImplementationOnce(() => {
      throw 'storage is locked';
    });
    const lines: string[] = [];
    installPlatformAdapters((line) => lines.push(line));
    expect(lines).toEqual([
      'Quonvel: the preference store adapter failed to install: storage is locked',
    ]);
  });

  it('says nothing when every adapter installs', () => {
    jest.spyOn(TurboModuleRegistry, 'get').mockReturnValue({});
    const lines: string[] = [];
    installPlatformAdapters((line) => lines.push(line));
    expect(lines).toEqual([]);
  });
});
