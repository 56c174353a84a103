import { siteOf } from '../build-settings/buildSettings';
import { hostingProblem } from '../src/platform/device/webContentView/hostingSite';

const at = (origin: string) => {
  const url = new URL(origin);
  return { protocol: url.protocol, hostname: url.hostname, origin: url.origin };
};

// The build works out the service's site; the web build, at start, whether it is served there.
describe('where the web build may be served', () => {
  type Row = { service: string; app: string; problem: RegExp | undefined };
  it.each<Row>([
    { service: 'https://mall.example.com', app: 'https://m.example.com', problem: undefined },
    // The site itself, and a host further down, are the same site.
    { service: 'https://mall.example.com', app: 'https://example.com', problem: undefined },
    {
      service: 'https://mall.example.com',
      app: 'https://a.b.example.com:8443',
      problem: undefined,
    },
    { service: 'https://shop.example.co.uk', app: 'https://m.example.co.uk', problem: undefined },
    // The loopback demo: another port of the same address is the same site.
    { service: 'http://127.0.0.1:8787', app: 'http://127.0.0.1:8081', problem: undefined },
    {
      service: 'https://mall.example.com',
      app: 'https://m.example.net',
      problem:
        /^served from https:\/\/m\.example\.net, which is not on the service's site https:\/\/example\.com: .*sign-in.*; serve the web build from another host of https:\/\/example\.com$/,
    },
    // Another name of this machine is another site, and an address has no other hosts: the
    // remedy is the service's own address at the app's port.
    {
      service: 'http://127.0.0.1:8787',
      app: 'http://localhost:8081',
      problem:
        /^served from http:\/\/localhost:8081, which is not on the service's site http:\/\/127\.0\.0\.1: .*are not kept; open it as http:\/\/127\.0\.0\.1:8081$/,
    },
    {
      service: 'http://localhost:8787',
      app: 'http://127.0.0.1:8081',
      problem: /; open it as http:\/\/localhost:8081$/,
    },
    {
      service: 'http://127.0.0.1:8787',
      app: 'http://127.0.0.1:8787',
      problem:
        /^served from the service's own origin .*; serve the web build from another port of 127\.0\.0\.1$/,
    },

    // Cookies are schemeful: the plain-http page of the same domain is another site.
    { service: 'https://mall.example.com', app: 'http://m.example.com', problem: /not on the/ },
    // Two tenants of one hosting suffix are two sites.
    { service: 'https://mall.github.io', app: 'https://app.github.io', problem: /not on the/ },
    // A lookalike that merely ends in the same letters.
    { service: 'https://mall.example.com', app: 'https://badexample.com', problem: /not on the/ },
    {
      service: 'https://mall.example.com',
      app: 'https://mall.example.com',
      problem: /^served from the service's own origin https:\/\/mall\.example\.com: /,
    },
  ])('$app for the service $service: $problem', ({ service, app, problem }) => {
    const found = hostingProblem(at(app), { serviceOrigin: service, serviceSite: siteOf(service) });
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toMatch(problem);
  });
});
