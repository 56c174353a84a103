import { installPreferenceStore } from './preferenceStore';
import { installWebContentView } from './webContentView';
import { installWebSession } from './webSession';

type Adapter = { name: string; install: () => void };

// In this order, before the app starts: a failure is reported and start-up goes on.
const ADAPTERS: readonly Adapter[] = [
  { name: 'preference store', install: installPreferenceStore },
  { name: 'web content view', install: installWebContentView },
  { name: 'web session', install: installWebSession },
];

// Anything may be thrown; an Error says what went wrong in its message.
const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

export function installPlatformAdapters(report: (line: string) => void = console.error): void {
  for (const { name, install } of ADAPTERS) {
    try {
      install();
    } catch (error) {
      report(`Quonvel: the ${name} adapter failed to install: ${messageOf(error)}`);
    }
  }
}
