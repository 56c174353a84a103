/*
 * Checks that checkServiceSettings returns the settings held under extra.quonvel unchanged, and
 * otherwise throws a message saying which setting is wrong, or that there are none.
 */
import { checkServiceSettings } from '../src/platform/device/appSettings';

const SETTINGS = {
  baseUrl: 'https://mall.example.com',
  tenantId: '1234567890123456789',
  serviceSite: 'https://example.com',
};

describe('the service settings in the app config', () => {
  it('are taken as app.config.ts wrote them', () => {
    // The unrelated key beside quonvel neither causes a refusal nor shows up in the result.
    expect(checkServiceSettings({ quonvel: SETTINGS, other: 1 })).toEqual(SETTINGS);
  });

  type Row = { name: string; extra: unknown; error: string };
  it.each<Row>([
    { name: 'no extra at all', extra: undefined, error: 'no Quonvel service settings' },
    { name: 'an extra without them', extra: { eas: {} }, error: 'no Quonvel service settings' },
    { name: 'settings that are no object', extra: { quonvel: 'x' }, error: 'no Quonvel' },
    {
      name: 'a setting left out',
      extra: { quonvel: { ...SETTINGS, serviceSite: undefined } },
      error: 'extra.quonvel.serviceSite must be a non-empty string; got nothing',
    },
    {
      // A tenant of 19 digits written as a number has already lost some of them.
      name: 'a setting of another type',
      extra: { quonvel: { ...SETTINGS, tenantId: 1234567890123456800 } },
      error: 'extra.quonvel.tenantId must be a non-empty string; got 1234567890123456800',
    },
    {
      name: 'an empty setting',
      extra: { quonvel: { ...SETTINGS, baseUrl: '' } },
      error: 'extra.quonvel.baseUrl must be a non-empty string; got ""',
    },
  ])('are refused with $name, naming what is wrong', ({ extra, error }) => {
    // Given a string, toThrow passes when the message contains it, so a row may hold just a
    // fragment, as 'no Quonvel' does for settings that are no object.
    expect(() => checkServiceSettings(extra)).toThrow(error);
  });
});
