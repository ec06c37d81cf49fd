/*
 * Serves a person's own account: signing up and in, reading and changing the profile, the password
 * and the photo, and recording a request for a password reset. Bodies go through the input helpers
 * and readProfile, and a refusal is thrown as an HTTP error. Uniqueness, the password and the
 * photo can each be changed by another request during an await, so their final check or read sits
 * in the same transaction or statement as the write. A photo goes to a temporary file first and is
 * recorded in the user's row only after it has been accepted and renamed.
 */
import { createReadStream, existsSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

import { decoy, hashPassword, verifyPassword } from '../auth';
import type { Context, UserRow } from '../context';
import { nowIso, type Db } from '../db';
import { closeAfterAnswer } from '../closing';
import { badRequest, conflict, notFound, tooLarge, unauthorized, unsupported } from '../errors';
import {
  asUploadError,
  newStoredName,
  removeQuietly,
  sniffImage,
  storedPath,
  streamToFile,
  temporaryPath,
} from '../files';
import { bodyRecord, flag, optionalText, secret, text, type JsonRecord } from '../input';
import { userAccount } from '../throttle';
import { digitsOnly, fold } from '../text';
import { guardedParts } from './evaluations';

export const VOLUNTEER_ROLE = 'ROLE_Voluntário';
/**
 * Inclusive: a photo of exactly this many bytes is still accepted.
 */
export const USER_PHOTO_MAX_BYTES = 5_000_000;

/** the rule the app's forms apply to a new password */
export const PASSWORD_RULE = /^(?=.*\d)(?=.*[a-zA-Z]).{6,128}$/;
const EMAIL_RULE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const MESSAGES = {
  name: 'Informe seu nome',
  email: 'Email inválido',
  password: 'A senha deve ter no mínimo 6 caracteres, contendo letras e números',
  cpf: 'CPF deve conter 11 dígitos',
  county: 'Escolha uma cidade de Tremonte',
  interests: 'Escolha pelo menos uma contribuição',
  interest: 'As contribuições devem ser verdadeiro ou falso',
  emailTaken: 'Este e-mail já está cadastrado',
  cpfTaken: 'Este CPF já está cadastrado',
  signIn: 'E-mail, CPF ou senha incorretos',
};

/**
 * Builds the account as the client sees it. Fields are picked by hand, so a column added to users
 * stays out of the answers until it is named here; the password hash, the tokens and the photo's
 * file name are left out on purpose of this shape. The 0 and 1 of the interest columns become
 * booleans.
 */
export function userRecord(db: Db, user: UserRow) {
  const roles = db
    .prepare<[number], { name: string }>(
      'SELECT name FROM user_roles WHERE user_id = ? ORDER BY position',
    )
    .all(user.id);
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    cpf: user.cpf,
    county: user.county,
    sendingDocuments: user.sending_documents === 1,
    photoRegister: user.photo_register === 1,
    factCheck: user.fact_check === 1,
    complaint: user.complaint === 1,
    score: user.score,
    roles: roles.map((r) => ({ name: r.name })),
    hasPhoto: user.photo_file !== null,
    createdAt: user.created_at,
  };
}

/**
 * Keys are the column names because the object is spread into the named parameters of the INSERT
 * and UPDATE below. The interests are numbers since better-sqlite3 does not bind booleans.
 */
export interface Profile {
  name: string;
  email: string;
  cpf: string;
  county: string;
  sending_documents: number;
  photo_register: number;
  fact_check: number;
  complaint: number;
}

/**
 * Shared by sign-up and profile update, so both demand the complete profile: a missing field is
 * refused, not left as it was. The first field that fails decides the message.
 */
function readProfile(db: Db, body: JsonRecord): Profile {
  const name = text(body, 'name', MESSAGES.name, { max: 120 });
  const email = text(body, 'email', MESSAGES.email, { max: 254 }).toLowerCase();
  if (!EMAIL_RULE.test(email)) throw badRequest(MESSAGES.email);
  // The limit of 20 leaves room for punctuation, as in 123.456.789-00 with its 14 characters; the
  // 11 digits are counted afterwards.
  const cpf = digitsOnly(text(body, 'cpf', MESSAGES.cpf, { max: 20 }));
  if (cpf.length !== 11) throw badRequest(MESSAGES.cpf);
  const countyText = text(body, 'county', MESSAGES.county, { max: 120 });
  const county = db
    .prepare<[string], { name: string }>('SELECT name FROM municipalities WHERE name_key = ?')
    .get(fold(countyText));
  if (!county) throw badRequest(MESSAGES.county);
  const interests = {
    sending_documents: flag(body, 'sendingDocuments', MESSAGES.interest),
    photo_register: flag(body, 'photoRegister', MESSAGES.interest),
    fact_check: flag(body, 'factCheck', MESSAGES.interest),
    complaint: flag(body, 'complaint', MESSAGES.interest),
  };
  // Each interest must be sent as true or false, and at least one has to be true.
  if (!Object.values(interests).some(Boolean)) throw badRequest(MESSAGES.interests);
  // The county is saved as the municipalities table spells it, not as the client typed it.
  return {
    name,
    email,
    cpf,
    county: county.name,
    sending_documents: Number(interests.sending_documents),
    photo_register: Number(interests.photo_register),
    fact_check: Number(interests.fact_check),
    complaint: Number(interests.complaint),
  };
}

/**
 * Gives a clear 409 instead of the database's own UNIQUE error. The answer holds only as long as
 * nobody else writes, so the check that counts has to run inside the writing transaction. When
 * both values are taken, the e-mail is reported.
 */
function checkUnique(db: Db, profile: Profile, exceptUserId: number | null): void {
  // Ids that SQLite assigns start at 1, so 0 excludes nobody when a new user is checked.
  const except = exceptUserId ?? 0;
  if (db.prepare('SELECT id FROM users WHERE email = ? AND id != ?').get(profile.email, except)) {
    throw conflict(MESSAGES.emailTaken);
  }
  if (db.prepare('SELECT id FROM users WHERE cpf = ? AND id != ?').get(profile.cpf, except)) {
    throw conflict(MESSAGES.cpfTaken);
  }
}

/**
 * The order of roles matters: the index becomes the position that userRecord sorts by.
 */
interface NewUserExtra {
  fcmToken: string | null;
  deviceId: string | null;
  roles: string[];
}

/** Inserts a user whose password is already hashed; throws 409 when e-mail or CPF are taken. */
export function insertUser(db: Db, profile: Profile, hash: string, extra: NewUserExtra): number {
  const at = nowIso();
  return db
    .transaction(() => {
      // The immediate transaction already holds the write lock here, so no other sign-up can take
      // the e-mail or CPF between this check and the insert. The user and the roles are also saved
      // together or not at all.
      checkUnique(db, profile, null);
      const id = Number(
        db
          .prepare(
            `INSERT INTO users (name, email, cpf, county, sending_documents, photo_register,
             fact_check, complaint, password_hash, fcm_token, device_id, created_at, updated_at)
           VALUES (@name, @email, @cpf, @county, @sending_documents, @photo_register,
             @fact_check, @complaint, @hash, @fcmToken, @deviceId, @at, @at)`,
          )
          .run({ ...profile, hash, fcmToken: extra.fcmToken, deviceId: extra.deviceId, at })
          .lastInsertRowid,
      );
      const role = db.prepare('INSERT INTO user_roles (user_id, position, name) VALUES (?, ?, ?)');
      extra.roles.forEach((name, position) => role.run(id, position, name));
      return id;
    })
    .immediate();
}

export function registerAccountRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  // Compiled once for all requests, which needs the users table to exist when the routes are
  // registered.
  const findUser = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');

  app.post('/api/auth/signup', async (request, reply) => {
    const body = bodyRecord(request.body);
    const profile = readProfile(db, body);
    const password = secret(body, 'password', MESSAGES.password);
    if (!PASSWORD_RULE.test(password)) throw badRequest(MESSAGES.password);
    // optionalText trims, so a text of spaces arrives as an empty one; it is stored as null, like
    // an absent token.
    const fcmToken = optionalText(body, 'fcmToken', 'Token de notificações inválido', 4096) || null;
    const deviceId =
      optionalText(body, 'deviceId', 'Identificador do dispositivo inválido') || null;
    // An early answer that spares the costly hash when the data is already taken. insertUser
    // checks again, because another sign-up can finish while the hash is awaited.
    checkUnique(db, profile, null);
    const id = insertUser(db, profile, await hashPassword(password), {
      fcmToken,
      deviceId,
      roles: [VOLUNTEER_ROLE],
    });
    return reply.code(201).send(userRecord(db, findUser.get(id)!));
  });

  app.post('/api/auth/signin', async (request) => {
    const body = bodyRecord(request.body);
    const login = text(body, 'emailOrCpf', 'Informe o e-mail ou CPF', { max: 254 });
    const password = secret(body, 'password', 'Informe a senha');
    // An @ decides which column is searched, since a CPF never holds one.
    const byEmail = login.includes('@');
    const email = login.toLowerCase();
    const cpf = digitsOnly(login);
    const user = byEmail
      ? db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?').get(email)
      : db.prepare<[string], UserRow>('SELECT * FROM users WHERE cpf = ?').get(cpf);
    // one budget per person, whether they type the e-mail or the CPF; a login that names nobody
    // counts by its text
    const account = user
      ? userAccount(user.id)
      : `l:${byEmail ? email : cpf || login.toLowerCase()}`;
    // Comes before the password check, so a refusal thrown here costs no hashing.
    ctx.signIns.check(account, request.ip);
    // known and unknown logins alike: the same refusal, the same time spent
    const ok = await verifyPassword(password, user?.password_hash ?? (await decoy()));
    // A missing user is tested apart from the password, so a match with the decoy hash signs
    // nobody in.
    if (!user || !ok) {
      ctx.signIns.failed(account, request.ip);
      throw unauthorized(MESSAGES.signIn);
    }
    ctx.signIns.succeeded(account);
    // The token records the current version, which a later password change raises.
    return ctx.tokens.issue(user.id, user.token_version);
  });

  app.get('/api/users/self', async (request) => userRecord(db, await ctx.currentUser(request)));

  app.put('/api/users/self', async (request) => {
    const user = await ctx.currentUser(request);
    const body = bodyRecord(request.body);
    const profile = readProfile(db, body);
    // An absent, null or blank token keeps the stored one through COALESCE, so this route can
    // replace a token but not clear it.
    const fcmToken = optionalText(body, 'fcmToken', 'Token de notificações inválido', 4096);
    db.transaction(() => {
      // The user's own row is excluded, so saving the profile with an unchanged e-mail and CPF is
      // no conflict.
      checkUnique(db, profile, user.id);
      db.prepare(
        `UPDATE users SET name = @name, email = @email, cpf = @cpf, county = @county,
           sending_documents = @sending_documents, photo_register = @photo_register,
           fact_check = @fact_check, complaint = @complaint,
           fcm_token = COALESCE(@fcmToken, fcm_token), updated_at = @at
         WHERE id = @id`,
      ).run({ ...profile, fcmToken: fcmToken || null, at: nowIso(), id: user.id });
    }).immediate();
    return userRecord(db, findUser.get(user.id)!);
  });

  app.patch('/api/users/self/password', async (request) => {
    // Writes only if the stored hash is still the one the old password was checked against.
    // Raising the version from 4 to 5, for example, outdates the tokens issued under 4, and
    // kept_token names the single exception.
    const change = db.prepare(
      `UPDATE users SET password_hash = @hash, token_version = token_version + 1,
         kept_token = @tokenId, updated_at = @at
       WHERE id = @id AND password_hash = @checked`,
    );
    // Hashing takes time, during which another change may land. The update then touches no row,
    // and the next round checks the old password against the new state, so an outdated one ends in
    // a refusal and does not overwrite the newer password.
    for (;;) {
      // read again on every round: a change that won a race ends sessions and sets the password
      const { user, tokenId } = await ctx.currentSession(request);
      const body = bodyRecord(request.body);
      const oldPwd = secret(body, 'oldPwd', 'Informe a senha atual');
      const newPwd = secret(body, 'newPwd', 'Informe a nova senha');
      const confirmation = secret(body, 'newPwdConfirmation', 'Confirme a nova senha');
      const account = userAccount(user.id);
      // the current password is as much a guess to check as a sign-in's
      ctx.signIns.check(account, request.ip);
      if (!(await verifyPassword(oldPwd, user.password_hash))) {
        ctx.signIns.failed(account, request.ip);
        throw badRequest('A senha atual está incorreta');
      }
      // Counted as a success as soon as the current password is right; a mistake in the new one
      // below is not a failed guess.
      ctx.signIns.succeeded(account);
      if (newPwd !== confirmation) throw badRequest('A confirmação não confere com a nova senha');
      if (!PASSWORD_RULE.test(newPwd)) {
        throw badRequest('A nova senha deve ter no mínimo 6 caracteres, contendo letras e números');
      }
      const hash = await hashPassword(newPwd);
      // every earlier session ends but the one that made the change, which the user goes on with
      const done = change.run({
        hash,
        tokenId,
        at: nowIso(),
        id: user.id,
        checked: user.password_hash,
      });
      if (done.changes === 1) return { message: 'Senha atualizada com sucesso' };
    }
  });

  app.get('/api/users/self/photo', async (request, reply) => {
    const user = await ctx.currentUser(request);
    // No photo, a stored name that fails the pattern and a file gone from disk all end in the same
    // 404.
    const path = user.photo_file ? storedPath(ctx.files.userPhotos, user.photo_file) : null;
    if (!path || !existsSync(path)) throw notFound('Usuário sem foto de perfil');
    return reply
      .type(user.photo_mime ?? 'application/octet-stream')
      .header('cache-control', 'private, no-store')
      .send(createReadStream(path));
  });

  app.post('/api/users/self/photo', async (request, reply) => {
    const user = await ctx.currentUser(request);
    if (!request.isMultipart()) throw unsupported('Envie a foto como multipart/form-data');
    // The extra 64 KiB cover the multipart boundaries, part headers and small fields, giving
    // 5,065,536 bytes for the whole body.
    const maxBody = USER_PHOTO_MAX_BYTES + 64 * 1024;
    const length = Number(request.headers['content-length']);
    // Refuses by the declared length before reading anything. Without the header the length is
    // NaN, the test is skipped and the limits applied while reading decide.
    if (Number.isFinite(length) && length > maxBody) {
      closeAfterAnswer(request);
      throw tooLarge('A foto deve ter no máximo 5 MB');
    }
    // The loop does not throw at the first problem: it remembers it here and goes on draining the
    // remaining parts. At most one temporary file is waiting in saved.
    let failure: Error | null = null;
    let saved: { temporary: string; mime: string } | null = null;
    try {
      // The part limit lies one byte above the photo limit, so streamToFile can tell the two cases
      // apart: 5,000,000 bytes fit its budget, 5,000,001 exceed it.
      for await (const part of guardedParts(request, maxBody, {
        fileSize: USER_PHOTO_MAX_BYTES + 1,
        files: 5,
      })) {
        if (part.type === 'field') continue;
        // Later files are read and dropped, since an unread part would hold up the parser. A
        // second file spoils a good first one, while an earlier failure keeps its own message.
        if (failure || saved) {
          part.file.resume();
          if (saved && !failure) failure = badRequest('Envie uma única foto');
          continue;
        }
        if (part.fieldname !== 'file') {
          part.file.resume();
          failure = badRequest('A foto deve ser enviada na parte "file"');
          continue;
        }
        const temporary = temporaryPath(ctx.files.userPhotos);
        const result = await streamToFile(part.file, temporary, USER_PHOTO_MAX_BYTES);
        // The type comes from the content; what the client declared for the part is not consulted.
        const mime = sniffImage(result.head);
        // After an overflow streamToFile has already deleted the file, and removing it again does
        // no harm.
        if (result.overflow || part.file.truncated) {
          removeQuietly(temporary);
          failure = tooLarge('A foto deve ter no máximo 5 MB');
        } else if (!mime) {
          removeQuietly(temporary);
          failure = unsupported('A foto deve ser uma imagem PNG, JPEG, GIF ou WebP');
        } else {
          saved = { temporary, mime };
        }
      }
    } catch (err) {
      // A broken upload replaces any earlier failure. A photo saved before the break is still in
      // saved and is removed below.
      failure = asUploadError(err);
    }
    if (!failure && !saved) failure = badRequest('Nenhuma foto foi enviada');
    if (failure || !saved) {
      if (saved) removeQuietly(saved.temporary);
      throw failure;
    }
    // named only once whole; a file that no row names is cleared at the next start
    const name = newStoredName(`user${user.id}`, '.img');
    // The extension is .img for each format; photo_mime in the row tells which one it is.
    const path = join(ctx.files.userPhotos, name);
    // Stays within one folder, so it is a plain rename and not a copy. It precedes the update so
    // that the row never points to a file not yet in place.
    renameSync(saved.temporary, path);
    // Reads the current photo again inside the transaction, because another upload may have
    // replaced the one seen at the start. Each upload thus gets back exactly the file it
    // displaced.
    const previous = db.transaction(() => {
      const current = findUser.get(user.id)?.photo_file ?? null;
      db.prepare(
        'UPDATE users SET photo_file = ?, photo_mime = ?, updated_at = ? WHERE id = ?',
      ).run(name, saved.mime, nowIso(), user.id);
      return current;
    });
    let replaced: string | null;
    try {
      replaced = previous.immediate();
    } catch (err) {
      // The row still names the former photo, so it is the new file that has to go.
      removeQuietly(path);
      throw err;
    }
    // The former file is deleted only after the commit; done earlier, a failed update would leave
    // the row without its photo.
    const old = replaced ? storedPath(ctx.files.userPhotos, replaced) : null;
    if (old) removeQuietly(old);
    return reply.code(201).send({ message: 'Foto atualizada com sucesso' });
  });

  app.post('/passwordReset', async (request) => {
    const body = bodyRecord(request.body);
    const email = text(body, 'email', 'Informe um e-mail válido', { max: 254 }).toLowerCase();
    if (!EMAIL_RULE.test(email)) throw badRequest('Informe um e-mail válido');
    const user = db
      .prepare<[string], { id: number }>('SELECT id FROM users WHERE email = ?')
      .get(email);
    if (!user) throw notFound('Não há cadastro com este e-mail');
    // Records the request and leaves the password as it is. Repeated requests add a row each.
    db.prepare('INSERT INTO password_resets (user_id, created_at) VALUES (?, ?)').run(
      user.id,
      nowIso(),
    );
    return { message: 'Pedido de recuperação de senha registrado' };
  });
}
