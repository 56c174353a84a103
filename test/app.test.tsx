/*
 * Starts the app with an agreement already stored and checks that the storefront loads one
 * address, the home page with the tenant in its query.
 */
import { renderApp, screen, storefrontView, waitFor } from './renderApp';

describe('start-up', () => {
  it('opens on the storefront loaded from the home address', async () => {
    renderApp({ storedConsent: JSON.stringify({ type: 'String', value: 'true' }) });
    await waitFor(() =>
      expect(storefrontView().history).toEqual([
        'https://mall.example.com/person/?tenant_id=1234567890123456789',
      ]),
    );
    expect(screen.getByLabelText('商城')).toBeTruthy();
  });
});
