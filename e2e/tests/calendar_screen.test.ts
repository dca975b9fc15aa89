/*
 * Checks that an appointment sent through the caregiver API appears on the device's calendar
 * screen, and that Back returns home. It is sent after pairing, so the device has to fetch it.
 */
import { caregiverSend } from '../support/caregiver_requests';
import { pairedDevice } from '../support/device_helpers';
import { expect, test } from '../support/family_helpers';

test('the calendar tile opens the appointments the family entered, with their date and place', async ({
  browser,
  baseURL,
}) => {
  const origin = baseURL ?? '';
  const { caregiver, seniorId, page } = await pairedDevice(browser, origin);
  await caregiverSend(origin, caregiver, 'POST', `seniors/${seniorId}/appointments`, {
    title: 'Dentist',
    location: '12 Garden Street',
    starts_at: '2031-03-04T09:30:00Z',
  });
  await page.getByRole('button', { name: /^Calendar/ }).click();
  const list = page.getByRole('list', { name: 'My appointments' });
  await expect(list.getByRole('heading', { name: 'Dentist' })).toBeVisible();
  await expect(list).toContainText('12 Garden Street');
  // 09:30 UTC is shown as 10:30, because Paris is one hour ahead in early March; the raw UTC hour
  // would fail here.
  await expect(list).toContainText('Tue 4 Mar — 10:30');
  await page.screenshot({ path: 'screenshots/calendar-screen.png' });
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Hello, Marie' })).toBeVisible();
});
