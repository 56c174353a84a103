import { expect, test } from '@playwright/test';

import { demoRequests, openAgreed, storefront } from './support';

// The demo's member page, which the device flow for a surviving session relies on: it signs in by
// a script request, without a page load, and a later start finds the session.
test('a storefront session set by a script request is there on the next start', async ({
  page,
}) => {
  await openAgreed(page);
  const frame = await storefront(page);
  await frame.getByRole('link', { name: '会员中心' }).click();
  await expect(frame.locator('#session')).toHaveText('未登录');

  const loads = (await demoRequests()).filter((request) => request.method === 'GET').length;
  await frame.getByRole('button', { name: '立即登录' }).click();
  await expect(frame.locator('#session')).toHaveText('已登录');
  // Signed in by the script request alone: no page was loaded for it.
  const requests = await demoRequests();
  expect(requests.filter((request) => request.method === 'GET')).toHaveLength(loads);
  expect(requests.at(-1)).toMatchObject({ method: 'POST', path: '/person/member/sign-in' });

  await page.reload();
  const again = await storefront(page);
  await again.getByRole('link', { name: '会员中心' }).click();
  await expect(again.locator('#session')).toHaveText('已登录');
});
