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

/** What is wrong with serving the web build at `location`, or undefined when nothing is. */
export function hostingProblem(
  location: AppLocation,
  { serviceOrigin, serviceSite }: ServiceHosting,
): string | undefined {
  if (!isOnSite(location, serviceSite)) {
    return `served from ${location.origin}, which is not on the service's site ${serviceSite}: the storefront's cookies, and with them its sign-in, are not kept; serve the web build from another host of ${serviceSite}`;
  }
  if (location.origin === serviceOrigin) {
    return `served from the service's own origin ${serviceOrigin}: the storefront's frame gets no storage or cookies there; serve the web build from another host of ${serviceSite}`;
  }
  return undefined;
}
