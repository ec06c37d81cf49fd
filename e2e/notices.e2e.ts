/*
 * Follows one volunteer's notices through the list, the details and back, comparing what the page
 * shows with what the server returns. The same session serves direct API calls and the browser, so
 * the expected order is read from the server first and the viewed mark is confirmed there at the
 * end. Waits for responses are set up before the action that causes them.
 */
import type { Page } from 'playwright-core';

import { LUMEIRA, openMapWithSession, signInVolunteer, withApp, type Session } from './harness';

const app = withApp();

const signIn = () => signInVolunteer(app.baseURL);

type ServerNotice = {
  id: number;
  title: string;
  message: string;
  viewed: boolean;
  createdAt: string;
};

async function serverNotices(session: Session): Promise<ServerNotice[]> {
  const answer = await fetch(`${app.baseURL}/api/notifications/self`, {
    headers: { Authorization: `${session.tokenType} ${session.accessToken}` },
  });
  return (await answer.json()) as ServerNotice[];
}

/** Opens the notices from the map's side menu. */
async function openNoticesRoute(page: Page): Promise<void> {
  await page.getByTestId('main-menu-button').click();
  await page.getByTestId('menu').getByText('Avisos', { exact: true }).click();
}

/**
 * The prefix also matches the icons inside the rows, so the pattern keeps "notice-12" and drops
 * "notice-icon-new". Ids come in document order, which lets the test check sorting.
 */
const rowIds = (page: Page) =>
  page
    .locator('[data-testid="route-Notifications"] [data-testid^="notice-"]')
    .evaluateAll((nodes) =>
      nodes
        .map((node) => node.getAttribute('data-testid') ?? '')
        .filter((id) => /^notice-\d+$/.test(id)),
    );

describe('notices in the browser', () => {
  it('the volunteer reads the newest notice, goes back with Escape and it shows as viewed', async () => {
    const session = await signIn();
    const expected = [...(await serverNotices(session))].sort(
      (a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt),
    );
    const newest = expected[0];
    // The test needs an unread notice to begin with, or the change of icon would prove nothing.
    expect(newest.viewed).toBe(false);

    const { page } = await app.newPage({ geolocation: LUMEIRA });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openMapWithSession(page, session);

    // Registered before the route opens, since a quick answer could otherwise be missed.
    const listLoaded = page.waitForResponse(
      (response) =>
        response.url().endsWith('/api/notifications/self') &&
        response.request().method() === 'GET' &&
        response.status() === 200,
    );
    await openNoticesRoute(page);
    const list = page.getByTestId('route-Notifications');
    await list.getByText('Avisos', { exact: true }).waitFor();
    await listLoaded;
    await list.getByTestId(`notice-${newest.id}`).waitFor();
    await page.waitForTimeout(300); // the card's slide
    expect(await rowIds(page)).toEqual(expected.map((notice) => `notice-${notice.id}`));
    const icon = (id: number) =>
      list.getByTestId(`notice-${id}`).locator('[data-testid^="notice-icon-"]');
    expect(await icon(newest.id).getAttribute('data-testid')).toBe('notice-icon-new');
    await page.screenshot({ path: '.tmp/notices-list.png' });

    const marked = page.waitForResponse(
      (response) =>
        response.url().endsWith(`/api/notifications/self/${newest.id}`) &&
        response.request().method() === 'PATCH',
    );
    await list.getByTestId(`notice-${newest.id}`).click();
    const details = page.getByTestId('route-NotificationDetails');
    await details.getByRole('heading', { name: newest.title }).waitFor();
    await details.getByText(newest.message, { exact: true }).waitFor();
    // The wait accepts any status, so a refused PATCH fails here with its code and not as a
    // timeout.
    expect((await marked).status()).toBe(200);
    await page.waitForTimeout(300);
    await page.screenshot({ path: '.tmp/notice-details.png' });

    await page.keyboard.press('Escape');
    await details.waitFor({ state: 'detached' });
    // Both conditions must hold for the same element, so an old icon in another row cannot satisfy
    // the wait.
    await icon(newest.id).and(page.locator('[data-testid="notice-icon-old"]')).waitFor();
    expect(await rowIds(page)).toEqual(expected.map((notice) => `notice-${notice.id}`));
    expect((await serverNotices(session)).find((notice) => notice.id === newest.id)?.viewed).toBe(
      true,
    );
    await page.screenshot({ path: '.tmp/notices-list-viewed.png' });
    expect(errors).toEqual([]);
  });
});
