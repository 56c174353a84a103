/*
 * Checks that a controller branded from one engine leads back to that same engine, while the
 * controllers made for another engine class throw when given it.
 */
import type { LoadState } from '../src/platform/core/loadRetry';
import { Observable } from '../src/platform/core/observable';
import { engineControllers } from '../src/platform/device/webContentView/engineControllers';
import type { WebContentViewOperations } from '../src/platform/device/webContentView/types';

/** An engine as the engine files write one: a class with members of its own. */
class PageEngine implements WebContentViewOperations {
  private readonly pages: string[] = [];
  async enableScripts(): Promise<void> {}
  async loadUrl(address: string): Promise<void> {
    this.pages.push(address);
  }
  async canGoBack(): Promise<boolean> {
    // One loaded page leaves nothing to go back to; a second load makes this true.
    return this.pages.length > 1;
  }
  async goBack(): Promise<void> {
    this.pages.pop();
  }
  readonly loadState = new Observable<LoadState>('loaded');
  retryLoad(): boolean {
    return false;
  }
  get shown(): string | undefined {
    return this.pages.at(-1);
  }
}

class OtherEngine extends PageEngine {
  /**
   * TypeScript compares classes by their members, so without one that PageEngine lacks, a
   * PageEngine would pass as an OtherEngine and the type error expected below would not arise.
   */
  private readonly other = true;
  get isOther(): boolean {
    return this.other;
  }
}

describe("each engine's controllers", () => {
  it('open as the engine that made them, and refuse those of another engine', async () => {
    const pages = engineControllers<PageEngine>();
    const others = engineControllers<OtherEngine>();
    const controller = pages.brand(new PageEngine());
    await controller.loadUrl('https://mall.example.com/person/');
    // The address was loaded through the controller, so finding it here shows both reach one
    // instance.
    expect(pages.engineOf(controller).shown).toBe('https://mall.example.com/person/');
    expect(() => others.engineOf(controller)).toThrow('another engine');
    // @ts-expect-error: an engine of another class is not this one's.
    others.brand(new PageEngine());
  });
});
