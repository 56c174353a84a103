import ExpoModulesCore

/// Ends the app at once with exit status 0, when the user declines the terms it cannot be used without.
public class ProcessExitModule: Module {
  public func definition() -> ModuleDefinition {
    Name("ProcessExit")

    // Synchronous, so that no further JavaScript runs once the user has chosen to leave.
    Function("exit") { () -> Void in
      exit(0)
    }
  }
}
