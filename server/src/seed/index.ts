/*
 * Fills a database with reproducible demo content: report types, points of interest spread around
 * city centres, ratings, two accounts and their notifications. seed drives it: a plan per city
 * goes to seedPois, whose returned ids feed the ratings and then the volunteer's own evaluations.
 * One Prng is passed through the planning, points and ratings, so the order of draws decides the
 * content, and an added or moved draw changes what follows. The rows are written in a single
 * transaction that ends with the 'seeded' marker, while pictures go to the file store as they are
 * needed.
 */
import { randomUUID } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Db } from '../db';
import type { FileStore } from '../files';
import { offset } from '../geo';
import { CAPITAL, municipalityCentres } from '../municipalities';
import { hashPassword } from '../auth';
import { insertUser, VOLUNTEER_ROLE } from '../routes/account';
import { REGISTERED } from '../routes/pois';
import { fold } from '../text';
import { NEIGHBOURHOODS, PEOPLE, REPORT_TYPES, ROADS, TEMPLATES, type PoiTemplate } from './names';
import { avatarSvg, ensurePoiPhoto, PHOTO_VARIANTS, photoGroup, renderPng } from './pictures';
import { Prng } from './prng';

export type SeedMode = 'demo' | 'small' | 'none';

/** A valid CPF from its first nine digits. */
export function cpfWithCheckDigits(nine: string): string {
  // Weights run from length + 1 down to 2. For 739152048 the weighted sum is 244 and 2440 % 11
  // gives 9; with that 9 appended the sum is 301 and 3010 % 11 gives 7. A remainder of 10 has no
  // single digit and counts as 0.
  const digit = (digits: string) => {
    const sum = [...digits].reduce((acc, d, i) => acc + Number(d) * (digits.length + 1 - i), 0);
    const rest = (sum * 10) % 11;
    return rest === 10 ? 0 : rest;
  };
  const ten = nine + digit(nine);
  return ten + digit(ten);
}

export const DEMO_VOLUNTEER = {
  name: 'Ana Lúcia Prado',
  email: 'voluntario@zelum.dev',
  password: 'zelum2026',
  cpf: cpfWithCheckDigits('739152048'),
  county: CAPITAL,
};

/** signs in, but holds no volunteer role: the app refuses it */
export const DEMO_MANAGER = {
  name: 'Otávio Gestor',
  email: 'gestor@zelum.dev',
  password: 'zelum2026',
  cpf: cpfWithCheckDigits('418276305'),
  county: CAPITAL,
};

interface CityPlan {
  county: string;
  count: number;
  /** typical distance of a point from the centre, metres */
  spread: number;
}

const FIELD_WEIGHTS: [string, number][] = [
  ['Saúde', 0.3],
  ['Educação', 0.32],
  ['Segurança', 0.23],
  ['', 0.15], // any of the other areas
];
const MAIN_FIELDS = new Set(['Saúde', 'Educação', 'Segurança']);

/**
 * Indexes 0 to 2 fix the area; a higher index draws it by weight. A roll of 0.7 loses 0.3, then
 * 0.32, and the remaining 0.08 falls under 0.23, so Segurança. Each area needs a template that
 * isn't used up, since pick on an empty list gives undefined.
 */
function pickTemplate(prng: Prng, index: number, used: Set<PoiTemplate>): PoiTemplate {
  // the first three points of a city cover the three main areas
  let field = ['Saúde', 'Educação', 'Segurança'][index] as string | undefined;
  if (field === undefined) {
    let roll = prng.next();
    field = '';
    for (const [name, weight] of FIELD_WEIGHTS) {
      if (roll < weight) {
        field = name;
        break;
      }
      roll -= weight;
    }
  }
  const choices = TEMPLATES.filter(
    (t) => (field === '' ? !MAIN_FIELDS.has(t.field) : t.field === field) && !used.has(t),
  );
  return prng.pick(choices);
}

/**
 * Takes fractions too: 0.05 days is 72 minutes.
 */
const daysAgo = (now: number, days: number) => new Date(now - days * 86400000).toISOString();

function seedReferenceData(db: Db): void {
  // Skipping conflicts lets this run at each start in 'none' mode without failing on types already
  // stored.
  const insert = db.prepare(
    'INSERT INTO report_types (name, description) VALUES (?, ?) ON CONFLICT DO NOTHING',
  );
  for (const type of REPORT_TYPES) insert.run(type.name, type.description);
}

/**
 * Returns the ids in insertion order. seedUsers counts on that: the first three belong to the
 * first plan and cover the three main areas.
 */
function seedPois(db: Db, files: FileStore, plans: CityPlan[], prng: Prng, pendingShare: number) {
  const centres = new Map(municipalityCentres().map((m) => [m.name, m]));
  const insert = db.prepare(
    `INSERT INTO pois (name, name_key, latitude, longitude, road, address, county, county_key,
       field, field_key, sphere, power, condition, photo)
     VALUES (@name, @nameKey, @latitude, @longitude, @road, @address, @county, @countyKey,
       @field, @fieldKey, @sphere, @power, @condition, @photo)`,
  );
  const ids: number[] = [];
  for (const plan of plans) {
    const centre = centres.get(plan.county);
    if (!centre) throw new Error(`unknown municipality ${plan.county}`);
    const names = new Set<string>();
    const usedSingles = new Set<PoiTemplate>();
    for (let i = 0; i < plan.count; i++) {
      // a repeated name draws again; city-wide bodies (one court, one campus) stay single
      let template = pickTemplate(prng, i, usedSingles);
      let name = '';
      for (let attempt = 0; attempt < 12 && (name === '' || names.has(name)); attempt++) {
        // Retries 1 to 5 keep the point's index, so the first three points hold on to their area.
        // From the sixth on, 99 opens the draw to all areas in case one has run out of fresh
        // names.
        if (attempt > 0) template = pickTemplate(prng, attempt < 6 ? i : 99, usedSingles);
        name = template.name({
          neighbourhood: prng.pick(NEIGHBOURHOODS),
          person: prng.pick(PEOPLE),
          city: plan.county,
          n: prng.int(1, 60),
        });
      }
      if (template.single) usedSingles.add(template);
      const base = name;
      // Still taken after 12 tries: the suffix goes on the base name, giving II, III, IV, V and
      // then plain numbers from 6.
      for (let k = 2; names.has(name); k++)
        name = `${base} ${['II', 'III', 'IV', 'V'][k - 2] ?? k}`;
      names.add(name);
      // Half of a bell curve, dense near the centre, cut at 2.2 times the spread: with 3200 a draw
      // of 3 would give 9600 m and is held at 7040 m.
      const distance = Math.min(Math.abs(prng.gauss()) * plan.spread, plan.spread * 2.2);
      const angle = prng.next() * 2 * Math.PI;
      const position = offset(
        centre.latitude,
        centre.longitude,
        distance * Math.cos(angle),
        distance * Math.sin(angle),
      );
      const road = prng.pick(ROADS);
      const neighbourhood = prng.pick(NEIGHBOURHOODS);
      // The file is written outside the database, so a rollback leaves it behind; the next run
      // finds it by name and uses it again.
      const photo = prng.chance(0.8)
        ? ensurePoiPhoto(
            files.poiPhotos,
            photoGroup(template.field),
            prng.int(0, PHOTO_VARIANTS - 1),
          )
        : null;
      // Coordinates keep six decimals, about 0.1 m of latitude. The first three points of each
      // city are registered whatever pendingShare says, so no main area starts with only pending
      // points.
      const result = insert.run({
        name,
        nameKey: fold(name),
        latitude: Math.round(position.latitude * 1e6) / 1e6,
        longitude: Math.round(position.longitude * 1e6) / 1e6,
        road,
        address: `${road}, ${prng.int(10, 2400)} - ${neighbourhood}`,
        county: plan.county,
        countyKey: fold(plan.county),
        field: template.field,
        fieldKey: fold(template.field),
        sphere: template.sphere,
        power: template.power,
        condition: i >= 3 && prng.chance(pendingShare) ? 'PENDING' : REGISTERED,
        photo,
      });
      ids.push(Number(result.lastInsertRowid));
    }
  }
  return ids;
}

function seedRatings(db: Db, poiIds: number[], prng: Prng, now: number, max: number) {
  const insert = db.prepare(
    `INSERT INTO evaluations (id, poi_id, device_id, latitude, longitude, rating, created_at)
     SELECT @id, id, @deviceId, latitude, longitude, @rating, @createdAt FROM pois WHERE id = @poiId`,
  );
  // The totals on pois are kept by hand, so each inserted evaluation needs this update beside it.
  const add = db.prepare(
    'UPDATE pois SET rating_sum = rating_sum + ?, rating_count = rating_count + 1 WHERE id = ?',
  );
  for (const poiId of poiIds) {
    const quality = prng.int(1, 5);
    for (let n = prng.int(0, max); n > 0; n--) {
      // Ratings stay within one of the point's quality and inside 1 to 5: quality 5 with +1 gives
      // 6, held at 5.
      const rating = Math.max(1, Math.min(5, quality + prng.int(-1, 1)));
      insert.run({
        id: randomUUID(),
        poiId,
        deviceId: `demo-device-${prng.int(1, 500)}`,
        rating,
        createdAt: daysAgo(now, prng.int(1, 120)),
      });
      add.run(rating, poiId);
    }
  }
}

function seedUsers(
  db: Db,
  files: FileStore,
  poiIds: number[],
  now: number,
  hashes: { volunteer: string; manager: string },
) {
  const profile = (who: typeof DEMO_VOLUNTEER) => ({
    name: who.name,
    email: who.email,
    cpf: who.cpf,
    county: who.county,
    sending_documents: 1,
    photo_register: 1,
    fact_check: 0,
    complaint: 1,
  });
  const volunteer = insertUser(db, profile(DEMO_VOLUNTEER), hashes.volunteer, {
    fcmToken: null,
    deviceId: null,
    roles: [VOLUNTEER_ROLE],
  });
  const manager = insertUser(db, profile(DEMO_MANAGER), hashes.manager, {
    fcmToken: null,
    deviceId: null,
    roles: ['ROLE_Gestor'],
  });

  const photo = `user${volunteer}-${randomUUID()}.img`;
  writeFileSync(join(files.userPhotos, photo), renderPng(avatarSvg(DEMO_VOLUNTEER.email)));
  db.prepare('UPDATE users SET photo_file = ?, photo_mime = ? WHERE id = ?').run(
    photo,
    'image/png',
    volunteer,
  );

  // a few evaluations of their own explain the volunteer's points
  const rate = db.prepare(
    `INSERT INTO evaluations (id, poi_id, user_id, rating, created_at, comment, details_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const add = db.prepare(
    'UPDATE pois SET rating_sum = rating_sum + ?, rating_count = rating_count + 1 WHERE id = ?',
  );
  // Three evaluations dated 10, 7 and 4 days back with ratings 4, 5 and 4; only the first has a
  // comment and a details time.
  const own = poiIds.slice(0, 3);
  own.forEach((poiId, i) => {
    const at = daysAgo(now, 10 - i * 3);
    rate.run(
      randomUUID(),
      poiId,
      volunteer,
      4 + (i % 2),
      at,
      i === 0 ? 'Bom atendimento.' : null,
      i === 0 ? at : null,
    );
    add.run(4 + (i % 2), poiId);
  });
  // Three evaluations give 3 * 10 + 10 = 40 points.
  db.prepare('UPDATE users SET score = ? WHERE id = ?').run(own.length * 10 + 10, volunteer);

  const notices: [number, string, string, boolean, number][] = [
    [
      volunteer,
      'Bem-vindo ao ZELUM!',
      'Obrigado por se tornar Voluntário do Controle Externo. Suas avaliações ajudam a melhorar os serviços públicos de Tremonte.',
      true,
      20,
    ],
    [
      volunteer,
      'Novos órgãos no mapa',
      'Incluímos novas unidades de saúde e escolas de Lumeira no mapa. Confira e avalie!',
      true,
      12,
    ],
    [
      volunteer,
      'Sua avaliação foi recebida',
      'A equipe do controle externo recebeu sua avaliação detalhada. Obrigado pela colaboração.',
      false,
      7,
    ],
    [
      volunteer,
      'Vistoria nas escolas',
      'Nesta semana acontece a vistoria nas escolas estaduais de Lumeira. Registre fotos das escolas que você visitar.',
      false,
      3,
    ],
    [
      volunteer,
      'Campanha de vacinação',
      'As unidades básicas de saúde abrem também no sábado durante a campanha. Conte como foi o seu atendimento.',
      false,
      1,
    ],
    [
      volunteer,
      'Atualize seus dados',
      'Mantenha seu cadastro em dia para receber os avisos da sua cidade.',
      false,
      0.05,
    ],
    [manager, 'Relatório mensal', 'O relatório de avaliações do mês está disponível.', false, 2],
  ];
  const insert = db.prepare(
    'INSERT INTO notifications (user_id, title, message, viewed, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  for (const [user, title, message, viewed, days] of notices) {
    insert.run(user, title, message, Number(viewed), daysAgo(now, days));
  }
}

/**
 * The capital has to stay first in both modes for the volunteer's evaluations to fall there, since
 * they use the leading ids.
 */
function plansFor(mode: 'demo' | 'small', prng: Prng): CityPlan[] {
  const others = municipalityCentres()
    .map((m) => m.name)
    .filter((name) => name !== CAPITAL);
  if (mode === 'small') {
    return [
      { county: CAPITAL, count: 45, spread: 2500 },
      { county: 'Nova Lumeira', count: 5, spread: 1200 },
      { county: others[0], count: 4, spread: 1200 },
    ];
  }
  const chosen = new Set<string>(['Nova Lumeira']);
  // A repeated pick leaves the set unchanged and is drawn again, so the loop ends only if
  // municipalityCentres supplies enough distinct names to reach 24.
  while (chosen.size < 24) chosen.add(prng.pick(others));
  // Sorting comes before the counts are drawn, which ties each count to the sorted place of its
  // city. The total lies between 416 and 560 points.
  return [
    { county: CAPITAL, count: 320, spread: 3200 },
    ...[...chosen].sort().map((county) => ({ county, count: prng.int(4, 10), spread: 1500 })),
  ];
}

/** Fills an empty database with the demo data once; later starts leave everything as it is. */
export async function seed(db: Db, files: FileStore, mode: SeedMode): Promise<void> {
  // No marker is written here, so a later start in another mode can still add the demo data.
  if (mode === 'none') {
    db.transaction(() => seedReferenceData(db)).immediate();
    return;
  }
  const seeded = () => db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get() !== undefined;
  // a later start spends no time on the hashes; the check that counts is the one inside
  if (seeded()) return;
  const prng = new Prng(`zelum-demo:${mode}`);
  const now = Date.now();
  // Hashing is awaited up here because the transaction callback is synchronous.
  const hashes = {
    volunteer: await hashPassword(DEMO_VOLUNTEER.password),
    manager: await hashPassword(DEMO_MANAGER.password),
  };
  // all or nothing, and the "already seeded" check inside: of two first starts one seeds, the
  // other finds it done; a start that fails half-way seeds again from scratch next time
  db.transaction(() => {
    seedReferenceData(db);
    if (seeded()) return;
    const ids = seedPois(db, files, plansFor(mode, prng), prng, mode === 'demo' ? 0.04 : 0.05);
    seedRatings(db, ids, prng, now, mode === 'demo' ? 8 : 2);
    seedUsers(db, files, ids, now, hashes);
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(mode);
  }).immediate();
}
