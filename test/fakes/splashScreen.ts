// A stand-in for expo-splash-screen: the native splash is up from launch; it goes by itself with
// React's first content unless it was held, and `hide` takes it away. Tests read what happened.
type SplashState = 'up' | 'held' | 'hidden';

class FakeSplashScreen {
  state: SplashState = 'up';
  hides = 0;

  preventAutoHideAsync = async (): Promise<boolean> => {
    if (this.state === 'up') this.state = 'held';
    return true;
  };

  hide = (): void => {
    this.hides += 1;
    this.state = 'hidden';
  };

  hideAsync = async (): Promise<void> => this.hide();

  /** A fresh launch: the splash is up again. */
  reset(): void {
    this.state = 'up';
    this.hides = 0;
  }
}

export const splashScreen = new FakeSplashScreen();
export const { preventAutoHideAsync, hide, hideAsync } = splashScreen;
