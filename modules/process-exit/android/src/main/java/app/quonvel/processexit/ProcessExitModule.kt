package app.quonvel.processexit

import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlin.system.exitProcess

/** Ends the app at once: its task leaves Recents, then the process exits with status 0. */
class ProcessExitModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("ProcessExit")

    // Synchronous, so that no further JavaScript runs once the user has chosen to leave.
    Function("exit") { end() }
  }

  private fun end() {
    // Without this the task would stay in Recents with a dead process behind it.
    appContext.currentActivity?.finishAndRemoveTask()
    // A normal exit with status 0; Process.killProcess would end it with SIGKILL instead.
    exitProcess(0)
  }
}
