// A stand-in for Android's BackHandler: handlers form a stack and are asked newest first; when
// none takes the press, the system's default runs, which closes the app's window.
import { BackHandler } from 'react-native';

type Handler = () => boolean | null | undefined;

export class FakeBackHandler {
  private handlers: Handler[] = [];
  windowClosed = 0;

  install(): void {
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      this.handlers.push(handler);
      return {
        remove: () => {
          this.handlers = this.handlers.filter((candidate) => candidate !== handler);
        },
      };
    });
    jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {
      this.windowClosed += 1;
    });
  }

  /** The user presses the hardware back key. */
  pressBack(): void {
    for (const handler of [...this.handlers].reverse()) {
      if (handler()) return;
    }
    BackHandler.exitApp();
  }
}
