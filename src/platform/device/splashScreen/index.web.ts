// This file is loaded on the web build; devices use index.ts. A browser shows no splash screen.

export function holdSplashScreen(): void {}

export function isSplashScreenUp(): boolean {
  return false;
}

export function hideSplashScreen(): void {}

export function resetSplashScreenForTests(): void {}
