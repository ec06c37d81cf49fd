import { DEMO_VOLUNTEER } from '../server/src';
import { LUMEIRA, openMapWithSession, PHONE, signInVolunteer, withApp } from './harness';

const TEXT = 'Posto de saúde da Vila Aurora, na esquina da praça';

const app = withApp();

const signIn = () => signInVolunteer(app.baseURL);

type ReportRow = {
  type: string;
  text: string;
  latitude: number;
  longitude: number;
  email: string;
};

function storedReports(): ReportRow[] {
  return app.server.db
    .prepare(
      `SELECT report_types.name AS type, reports.text, reports.latitude, reports.longitude,
         users.email
       FROM reports JOIN report_types ON report_types.id = reports.type_id
       LEFT JOIN users ON users.id = reports.user_id
       ORDER BY reports.id`,
    )
    .all() as ReportRow[];
}

describe('the address report in the browser', () => {
  it('the volunteer drags the pin, chooses a type, writes and sends; the server has the report', async () => {
    const { page } = await app.newPage({ geolocation: LUMEIRA });
    const session = await signIn();
    await openMapWithSession(page, session);

    await page.getByTestId('main-menu-button').click();
    await page.getByTestId('menu').getByText('Reportar Endereço', { exact: true }).click();
    const screen = page.getByTestId('route-Report');
    await screen.waitFor();
    await screen.getByText('Marque no mapa').waitFor();
    await screen.getByText('150 caracteres restantes').waitFor();

    // the map is half the window high and holds the pin
    const map = screen.getByTestId('report-map');
    const mapBox = (await map.boundingBox())!;
    expect(Math.round(mapBox.height)).toBe(PHONE.height / 2);
    const pin = screen.getByTestId('report-pin');
    await pin.waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: '.tmp/report.png' });

    // drag the pin a little up and to the right
    const pinBox = (await pin.boundingBox())!;
    const grab = { x: pinBox.x + pinBox.width / 2, y: pinBox.y + pinBox.height / 2 };
    await page.mouse.move(grab.x, grab.y);
    await page.mouse.down();
    await page.mouse.move(grab.x + 40, grab.y - 30, { steps: 8 });
    await page.mouse.move(grab.x + 80, grab.y - 60, { steps: 8 });
    await page.mouse.up();
    const moved = (await pin.boundingBox())!;
    expect(moved.x - pinBox.x).toBeGreaterThan(60);

    // the types come from the server, in its order
    await screen.getByTestId('type-picker').click();
    const items = page.getByRole('menuitem');
    await items.first().waitFor();
    expect(await items.allTextContents()).toEqual([
      'Órgão não está no mapa',
      'Endereço incorreto',
      'Nome incorreto',
      'Órgão desativado',
      'Outro',
    ]);
    await page.waitForTimeout(300);
    await page.screenshot({ path: '.tmp/report-types.png' });
    await page.getByRole('menuitem', { name: 'Órgão não está no mapa', exact: true }).click();
    await expect(screen.getByTestId('type-picker').locator('input').inputValue()).resolves.toBe(
      'Órgão não está no mapa',
    );

    const field = screen.getByTestId('report-text');
    await field.fill(TEXT);
    await screen.getByText(`${150 - TEXT.length} caracteres restantes`).waitFor();
    await screen.getByText('REPORTAR', { exact: true }).scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await page.screenshot({ path: '.tmp/report-filled.png' });

    await screen.getByText('REPORTAR', { exact: true }).click();
    const card = page.getByTestId('alert-card');
    await card.getByText('Obrigado!').waitFor();
    await card
      .getByText('Agradecemos sua contribuição para o crescimento do ZELUM VLT TM')
      .waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: '.tmp/report-thanks.png' });

    const reports = storedReports();
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({
      type: 'Órgão não está no mapa',
      text: TEXT,
      email: DEMO_VOLUNTEER.email,
    });
    // up and to the right of the user's position: further north and east
    expect(reports[0].latitude).toBeGreaterThan(LUMEIRA.latitude);
    expect(reports[0].longitude).toBeGreaterThan(LUMEIRA.longitude);

    await card.getByText('ok', { exact: true }).click();
    await screen.waitFor({ state: 'detached' });
    await page.waitForSelector('[data-testid="route-MainDragger"]');
  });
});
