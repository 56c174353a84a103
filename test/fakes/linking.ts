// A stand-in for the system behind React Native's Linking, answering as each platform does for an
// app that declares no schemes: Android 11 and later answer canOpenURL with false for any scheme
// the manifest's <queries> does not list, iOS refuses to answer for a scheme missing from
// LSApplicationQueriesSchemes. openURL needs no declaration: on Android it starts the app that
// takes the address, or fails when none does; on iOS it fails also when the user declines.
import { Linking } from 'react-native';

/** What the system does with an address handed to it. */
export type SystemAnswer = 'opened' | 'declined' | 'no app';

const schemeOf = (url: string) => /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url)?.[1]?.toLowerCase();

export class FakeLinking {
  platform: 'ios' | 'android' = 'ios';
  /** What the system answers to an address it is given. */
  answer: SystemAnswer = 'opened';
  /** Every address handed to openURL, in order. */
  handedOn: string[] = [];
  /** The addresses another app opened. */
  opened: string[] = [];

  install(): void {
    jest.spyOn(Linking, 'openURL').mockImplementation((url) => this.openURL(url));
    jest.spyOn(Linking, 'canOpenURL').mockImplementation((url) => this.canOpenURL(url));
  }

  private async openURL(url: string): Promise<true> {
    this.handedOn.push(url);
    // No app takes an intent: address itself; only a browser reads one.
    const noApp = this.answer === 'no app' || schemeOf(url) === 'intent';
    if (this.platform === 'android') {
      if (noApp) throw new Error(`Could not open URL '${url}': No Activity found to handle Intent`);
      // A declined chooser still started: the system took the address.
      if (this.answer === 'opened') this.opened.push(url);
      return true;
    }
    if (noApp || this.answer === 'declined') throw new Error(`Unable to open URL: ${url}`);
    this.opened.push(url);
    return true;
  }

  private async canOpenURL(url: string): Promise<boolean> {
    const scheme = schemeOf(url) ?? '';
    if (scheme === 'http' || scheme === 'https') return this.answer !== 'no app';
    if (this.platform === 'android') return false;
    throw new Error(
      `Unable to open URL: ${url}. Add ${scheme} to LSApplicationQueriesSchemes in your Info.plist.`,
    );
  }
}
