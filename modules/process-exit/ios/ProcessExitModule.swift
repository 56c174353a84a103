import ExpoModulesCore
import Foundation

/// Ends the app at once with exit status 0, when the user declines the terms it cannot be used without.
public class ProcessExitModule: Module {
  public func definition() -> ModuleDefinition {
    Name("ProcessExit")

    // Called on the JavaScript thread. The app leaves from the main thread, and by _exit: exit()
    // would run the static destructors of React Native and Hermes while their own threads still
    // use them, the known crash at exit. Declining writes nothing, so nothing is left to flush.
    Function("exit") { () -> Void in
      DispatchQueue.main.async {
        _exit(0)
      }
    }
  }
}
