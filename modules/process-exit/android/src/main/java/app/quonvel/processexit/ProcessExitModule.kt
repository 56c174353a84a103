package app.quonvel.processexit

import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** Ends the app at once: its task leaves Recents, then the process exits with status 0. */
class ProcessExitModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("ProcessExit")

    // Called on the JavaScript thread; the app leaves from the main thread (AppExit).
    Function("exit") { AppExit.fromMainThread(appContext.currentActivity) }
  }
}
