// Checked by the type checker, not run: the route names and arguments the compiler accepts.
import type { Navigator } from '../src/platform/toolkit/routeLayer';
import { DocumentType, type AppRoutes } from '../src/routes/routes';

export function pushes(navigator: Navigator<AppRoutes>): void {
  navigator.pushNamed('/agreement', { type: DocumentType.userAgreement });
  navigator.pushNamed('/agreement', { type: DocumentType.privacyPolicy });
  // @ts-expect-error: no page has this name
  navigator.pushNamed('/nowhere');
  // @ts-expect-error: the document screen needs to know which document
  navigator.pushNamed('/agreement');
  // @ts-expect-error: 3 is no document type
  navigator.pushNamed('/agreement', { type: 3 });
}
