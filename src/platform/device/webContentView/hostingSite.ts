// Where the web build may be served so that the storefront keeps its sign-in. The storefront's
// session cookie (SameSite=Lax, as storefronts set it) is kept only when the app's page and the
// service are on one site; on another site the framed storefront is third-party and its cookies are
// refused or, in Safari, never kept. On the service's own origin the frame takes the storefront's
// origin away (see frameAttributes.ts), and its cookies with it.

/** Where the web build is served, as `window.location` tells it. */
export type AppLocation = { protocol: string; hostname: string; origin: string };

/** The service's origin and its site (scheme and registrable domain), fixed at build time. */
export type ServiceHosting = { serviceOrigin: string; serviceSite: string };

/** Whether `location` is on `site`: the same scheme, and the site's host or a host under it. */
export function isOnSite({ protocol, hostname }: AppLocation, site: string): boolean {
  const url = new URL(site);
  const host = hostname.toLowerCase();
  return protocol === url.protocol && (host === url.hostname || host.endsWith(`.${url.hostname}`));
}

/**
 * Where to serve the web build instead. A site without a domain (an IP address, localhost) has no
 * other hosts: there only another port of the service's own host is on the site.
 */
function remedy(location: AppLocation, serviceOrigin: string, serviceSite: string): string {
  const site = new URL(serviceSite);
  const isAddress = /^[\d.]+$/.test(site.hostname) || site.hostname.startsWith('[');
  if (site.hostname.includes('.') && !isAddress) {
    return `serve the web build from another host of ${serviceSite}`;
  }
  const here = new URL(location.origin);
  const port = here.port === new URL(serviceOrigin).port ? '' : here.port;
  const suggestion = port ? `${site.protocol}//${site.hostname}:${port}` : undefined;
  return suggestion
    ? `open it as ${suggestion}`
    : `serve the web build from another port of ${site.hostname}`;
}

/** What is wrong with serving the web build at `location`, or undefined when nothing is. */
export function hostingProblem(
  location: AppLocation,
  { serviceOrigin, serviceSite }: ServiceHosting,
): string | undefined {
  if (!isOnSite(location, serviceSite)) {
    return `served from ${location.origin}, which is not on the service's site ${serviceSite}: the storefront's cookies, and with them its sign-in, are not kept; ${remedy(location, serviceOrigin, serviceSite)}`;
  }
  if (location.origin === serviceOrigin) {
    return `served from the service's own origin ${serviceOrigin}: the storefront's frame gets no storage or cookies there; ${remedy(location, serviceOrigin, serviceSite)}`;
  }
  return undefined;
}
