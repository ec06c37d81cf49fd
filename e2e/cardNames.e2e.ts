import { enterAnonymously, LUMEIRA, PHONE, withApp } from './harness';

const app = withApp();

// Names of every length around the point where a card's second line fills up.
const WORDS = 'abcdefghijklmnopqrstu';
const longName = (id: number) =>
  `Escola Estadual ${WORDS.slice(0, id % WORDS.length)} do Loteamento Recanto Verde dos Campos Altos`;

describe('the nearby cards in the browser', () => {
  it('cut a long name at two lines with the whole ellipsis inside the card', async () => {
    const ids = app.server.db.prepare('SELECT id FROM pois').all() as { id: number }[];
    const rename = app.server.db.prepare('UPDATE pois SET name = ? WHERE id = ?');
    ids.forEach(({ id }) => rename.run(longName(id), id));

    const { page } = await app.newPage({ geolocation: LUMEIRA });
    await enterAnonymously(page);
    const header = page.getByTestId('nearby-title').getByText(/órgãos? públicos? próximos?$/);
    await header.waitFor();
    const box = (await header.boundingBox())!;
    await page.mouse.move(PHONE.width / 2, box.y);
    await page.mouse.down();
    await page.mouse.move(PHONE.width / 2, 300, { steps: 8 });
    await page.mouse.up();
    await page.waitForTimeout(800);

    const names = page.getByTestId('mini-poi-card').getByText(/^Escola Estadual/);
    await names.first().waitFor();
    // Where each card's second line ends. The browser puts its "…" right after the last thing
    // laid out on the last line shown: after a kept space, that is past the box, where it is cut.
    const cut = await names.evaluateAll((elements) =>
      elements.map((element) => {
        const text = element.firstChild as Text;
        const range = document.createRange();
        const lines: { top: number; last: string; width: number }[] = [];
        for (let i = 0; i < text.length; i += 1) {
          range.setStart(text, i);
          range.setEnd(text, i + 1);
          const box = range.getBoundingClientRect();
          const line = lines[lines.length - 1];
          if (!line || box.top > line.top + 4) {
            lines.push({ top: box.top, last: text.data[i], width: box.width });
          } else {
            line.last = text.data[i];
            line.width = box.width;
          }
        }
        return { name: text.data, lines: lines.length, second: lines[1] };
      }),
    );
    expect(cut.length).toBeGreaterThan(5);
    const clamped = cut.filter((name) => name.lines > 2);
    expect(clamped.length).toBeGreaterThan(5);
    expect(clamped.filter(({ second }) => /\s/.test(second.last) && second.width > 0)).toEqual([]);
    await page.screenshot({ path: '.tmp/nearby-long-names.png' });
  });
});
