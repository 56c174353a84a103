// This file is loaded on the web build; devices use install.ts (the native view must be linked).
import { readServiceSettings, readServiceSite } from '../appSettings';
import { hostingProblem } from './hostingSite';

/** The iframe engine is part of every browser; the page must be served where it keeps sign-in. */
export function installWebContentView(): void {
  if (typeof document === 'undefined') throw new Error('no DOM to host the web view in');
  const problem = hostingProblem(window.location, {
    serviceOrigin: readServiceSettings().baseUrl,
    serviceSite: readServiceSite(),
  });
  if (problem) throw new Error(problem);
}
