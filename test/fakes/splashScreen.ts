// A stand-in for expo-splash-screen: the native splash is up from launch; it goes by itself with
// React's first content unless it was held, and `hide` takes it away. Tests read what happened,
// and can look at what the splash uncovers at the moment it goes.
type SplashState = 'up' | 'held' | 'hidden';

class FakeSplashScreen {
  state: SplashState = 'up';
  hides = 0;
  /** Runs as the splash goes, while what it uncovers is as it was then. */
  onHide: (() => void) | undefined;

  preventAutoHideAsync = async (): Promise<boolean> => {
    if (this.state === 'up') this.state = 'held';
    return true;
  };

  hide = (): void => {
    this.hides += 1;
    this.state = 'hidden';
    this.onHide?.();
  };

  hideAsync = async (): Promise<void> => this.hide();

  /** A fresh launch: the splash is up again. */
  reset(): void {
    this.state = 'up';
    this.hides = 0;
    this.onHide = undefined;
  }
}

export const splashScreen = new FakeSplashScreen();
export const { preventAutoHideAsync, hide, hideAsync } = splashScreen;
