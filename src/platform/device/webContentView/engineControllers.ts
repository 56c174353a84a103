// Which engine made a web content view controller: each engine file keeps its own controllers, so
// a display reaches the members of its own engine's class and nothing else.
import type { WebContentViewController, WebContentViewOperations } from './types';

/**
 * The controllers one engine made, and the engine behind each. An engine file makes one for its
 * own class: what `engineOf` gives back is that class, and a controller another engine made
 * reaches none of its members.
 */
export type EngineControllers<Engine extends WebContentViewOperations> = {
  /** The controller for a new `engine`. */
  brand(engine: Engine): WebContentViewController;
  /** The engine behind `controller`; throws for a controller this engine did not make. */
  engineOf(controller: WebContentViewController): Engine;
};

export function engineControllers<
  Engine extends WebContentViewOperations,
>(): EngineControllers<Engine> {
  const engines = new WeakMap<WebContentViewController, Engine>();
  return {
    brand(engine) {
      const controller = engine as unknown as WebContentViewController;
      engines.set(controller, engine);
      return controller;
    },
    engineOf(controller) {
      const engine = engines.get(controller);
      if (!engine) throw new Error('this web content view controller is of another engine');
      return engine;
    },
  };
}
