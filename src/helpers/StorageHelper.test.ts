/*
 * Runs StorageHelper against fakes of the two stores and looks into them directly, to prove which
 * store an entry lands in as well as what comes back. Both are reset before each test so that no
 * entry carries over.
 */
import * as kv from '../../test/fakes/keyValue';
import * as secure from '../../test/fakes/secureStore';
import * as keyValue from '../platform/keyValue';
import { StorageHelper } from './StorageHelper';

const SESSION = 'CURRENT_USER_ACCESS_TOKEN';
const record = { accessToken: 'header.payload.signature', tokenType: 'Bearer' };

beforeEach(() => {
  kv.__reset();
  secure.__reset();
});

describe('StorageHelper', () => {
  it('keeps the session entry in the encrypted store only', async () => {
    await StorageHelper.setObject(SESSION, record);
    expect(secure.__entries().get(SESSION)).toBe(JSON.stringify(record));
    // An entry here would mean the token was also written as plain text.
    expect(kv.__entries().size).toBe(0);
    await expect(StorageHelper.getObject(SESSION)).resolves.toEqual(record);
    await StorageHelper.clean(SESSION);
    await expect(StorageHelper.getObject(SESSION)).resolves.toBeNull();
  });

  it('keeps the push token as plain text', async () => {
    await StorageHelper.setString('firebase@fcmToken', 'fcm-1');
    expect(kv.__entries().get('firebase@fcmToken')).toBe('fcm-1');
    await expect(StorageHelper.getString('firebase@fcmToken')).resolves.toBe('fcm-1');
    // Read past the helper, the text has no JSON quotes around it, as setObject would add.
    await expect(keyValue.getItem('firebase@fcmToken')).resolves.toBe('fcm-1');
  });

  it('reads an absent key as null, not as a failure', async () => {
    await expect(StorageHelper.getObject('absent')).resolves.toBeNull();
    await expect(StorageHelper.getString('absent')).resolves.toBeNull();
  });

  it('fails with the parser error for a text that is not JSON', async () => {
    // Written past the helper, since setObject would produce valid JSON.
    await keyValue.setItem('broken', '{not json');
    await expect(StorageHelper.getObject('broken')).rejects.toBeInstanceOf(SyntaxError);
  });

  it('passes failures of the stores on unchanged', async () => {
    const failure = new Error('disk full');
    // Both stores fail, because 'k' goes to the plain one and SESSION to the encrypted one; toBe
    // demands the very same error object, unwrapped.
    kv.__fail(failure);
    secure.__fail(failure);
    await expect(StorageHelper.setString('k', 'v')).rejects.toBe(failure);
    await expect(StorageHelper.getObject(SESSION)).rejects.toBe(failure);
    await expect(StorageHelper.clean(SESSION)).rejects.toBe(failure);
  });
});
