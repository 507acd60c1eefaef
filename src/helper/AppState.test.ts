import { captureLog } from '../kit/log';
import {
  installMemoryPlatform,
  installPlatform,
  type PreferenceStore,
  type SecureStorage,
} from '../platform';
import { AppState } from './AppState';

let store: ReturnType<typeof installMemoryPlatform>;
/**
 * Ends the log capture in force. A test that captures the log itself releases this one and puts
 * its own here, so afterEach ends the right one.
 */
let releaseLog: () => void;

beforeEach(() => {
  store = installMemoryPlatform();
  // The instance outlives a test; without the reset, fields set by the previous test would show up
  // in the next.
  AppState.reset();
  releaseLog = captureLog(() => undefined);
});

afterEach(() => {
  releaseLog();
});

/** A new process: forget the instance and restore from what the store holds. */
async function restart(): Promise<AppState> {
  AppState.reset();
  return AppState.use();
}

describe('first start with an empty store', () => {
  it('gives every text "" and persistedFlag true', async () => {
    const state = await AppState.use();

    expect({
      role: state.role,
      token: state.token,
      secretkeys: state.secretkeys,
      loggedInUserID: state.loggedInUserID,
      sessionSecretKeyId: state.sessionSecretKeyId,
      productId: state.productId,
      sign: state.sign,
      persistedFlag: state.persistedFlag,
    }).toEqual({
      role: '',
      token: '',
      secretkeys: '',
      loggedInUserID: '',
      sessionSecretKeyId: '',
      productId: '',
      sign: '',
      persistedFlag: true,
    });
  });

  it('hands every user the same instance', async () => {
    // Code that takes AppState.instance directly therefore shares its fields with code that
    // awaited use().
    expect(await AppState.use()).toBe(AppState.instance);
  });
});

describe('storing a value', () => {
  it('keeps the secret key in secure storage, not in the plain preferences', async () => {
    const state = await AppState.use();
    state.secretkeys = 'secret-of-retailer-1';

    // Read with no wait after the assignment, so the setter has to start its write at once.
    expect(store.secureStorage.values.get('ff_secretKey')).toBe('secret-of-retailer-1');
    expect([...store.preferences.values.keys()]).not.toContain('ff_secretKey');
    expect((await restart()).secretkeys).toBe('secret-of-retailer-1');
  });

  it.each([
    ['loggedInUserID', 'ff_userid', '64f1c0ffee'],
    ['productId', 'ff_productid', 'prod-tavrin-9'],
  ] as const)('writes %s under "%s" in the plain preferences and restores it', async (field, key, value) => {
    const state = await AppState.use();
    state[field] = value;

    expect(store.preferences.values.get(key)).toBe(value);
    // The counterpart of the secret key's test: these ids belong in the plain preferences and must
    // not turn up in secure storage.
    expect(store.secureStorage.values.has(key)).toBe(false);
    expect((await restart())[field]).toBe(value);
  });

  it('writes sessionSecretKeyId under "ff_sessionSecretKeyId" but does not restore it', async () => {
    const state = await AppState.use();
    state.sessionSecretKeyId = 'session-42';

    expect(store.preferences.values.get('ff_sessionSecretKeyId')).toBe('session-42');
    // The splash controller fills this field itself from "session_secret_key_id", so a restart
    // alone leaves it empty.
    expect((await restart()).sessionSecretKeyId).toBe('');
  });

  it('lets the later of two writes win', async () => {
    const state = await AppState.use();
    state.secretkeys = 'first';
    state.secretkeys = 'second';

    expect((await restart()).secretkeys).toBe('second');
  });

  it('stores "" so that a restart finds no key', async () => {
    (await AppState.use()).secretkeys = 'secret-of-retailer-1';
    // Three lives of the app: the first stores a key, the second finds it and empties it, the
    // third must read "".
    (await restart()).secretkeys = '';

    expect((await restart()).secretkeys).toBe('');
  });
});

describe('restoring at first use', () => {
  it.each([
    ['role', 'ff_role'],
    ['token', 'ff_token'],
    ['sign', 'ff_sign'],
    ['loggedInUserID', 'ff_userid'],
    ['productId', 'ff_productid'],
  ] as const)('reads %s from "%s"', async (field, key) => {
    // Placed in the store before the state is first used, because that is when the restore reads
    // it.
    store.preferences.values.set(key, `stored ${key}`);

    expect((await AppState.use())[field]).toBe(`stored ${key}`);
  });

  it('reads the secret key from secure storage only', async () => {
    // A different text in each store shows which of them was read.
    store.preferences.values.set('ff_secretKey', 'plain-copy');
    store.secureStorage.values.set('ff_secretKey', 'secure-copy');

    expect((await AppState.use()).secretkeys).toBe('secure-copy');
  });

  it('does not overwrite a value set before the restore finished', async () => {
    store.secureStorage.values.set('ff_secretKey', 'old-key');
    store.preferences.values.set('ff_userid', 'old-user');
    store.preferences.values.set('ff_role', 'retailer');
    // The promise's executor runs at once, so open is already the real resolver when the next
    // statement starts. The empty function only gives the variable a value before that.
    let open: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (open = resolve));
    // Only reading waits at the gate. Writes go straight through, so the new key can be stored
    // while the old one is still being fetched.
    const slowSecure: SecureStorage = {
      read: async (key) => {
        await gate;
        return store.secureStorage.read(key);
      },
      write: (key, value) => store.secureStorage.write(key, value),
      delete: (key) => store.secureStorage.delete(key),
    };
    // Replaces secure storage alone; the preferences filled above stay in use, as the restored
    // role shows.
    installPlatform({ secureStorage: slowSecure });

    // Takes the instance without awaiting use(), which would wait for the restore that the gate is
    // holding up.
    const state = AppState.instance;
    state.secretkeys = 'new-key';
    state.loggedInUserID = 'new-user';
    open();
    await state.restored;

    expect(state.secretkeys).toBe('new-key');
    expect(state.loggedInUserID).toBe('new-user');
    // Not set by the test, so the restore still fills it: a value set early protects its own field
    // and does not stop the rest.
    expect(state.role).toBe('retailer');
    expect(store.secureStorage.values.get('ff_secretKey')).toBe('new-key');
  });

  describe('from a store that throws on read', () => {
    // A store can fail in two ways: by throwing during the call, before there is a promise, or by
    // returning a promise that rejects. A handler attached to the promise would catch only the
    // second.
    const failing = (how: 'throws' | 'rejects') => () => {
      if (how === 'throws') throw new Error('store is broken');
      return Promise.reject(new Error('store is broken'));
    };

    it.each(['throws', 'rejects'] as const)('keeps the defaults when the preferences %s', async (how) => {
      const broken: PreferenceStore = {
        getString: failing(how),
        getBool: failing(how),
        setString: (k, v) => store.preferences.setString(k, v),
        setBool: (k, v) => store.preferences.setBool(k, v),
        remove: (k) => store.preferences.remove(k),
      };
      // A value does exist underneath, so the "" expected below shows that the default was kept,
      // not that the store was empty.
      store.preferences.values.set('ff_userid', 'stored-user');
      installPlatform({ preferences: broken });

      const state = await AppState.use();

      expect(state.loggedInUserID).toBe('');
      expect(state.role).toBe('');
      expect(state.persistedFlag).toBe(true);
    });

    it.each(['throws', 'rejects'] as const)('keeps the default key when secure storage %s', async (how) => {
      installPlatform({
        secureStorage: {
          read: failing(how),
          write: (k, v) => store.secureStorage.write(k, v),
          delete: (k) => store.secureStorage.delete(k),
        },
      });

      const state = await AppState.use();

      expect(state.secretkeys).toBe('');
      // A failed read must not disable the field: later assignments are still written to the
      // store.
      state.secretkeys = 'after-failure';
      expect(store.secureStorage.values.get('ff_secretKey')).toBe('after-failure');
    });
  });

  it('survives a store that fails to write, without logging the value', async () => {
    const lines: string[] = [];
    releaseLog();
    releaseLog = captureLog((level, message, details) =>
      lines.push(`${level} ${message} ${JSON.stringify(details)}`),
    );
    installPlatform({
      secureStorage: {
        read: () => Promise.resolve(undefined),
        write: () => Promise.reject(new Error('disk full')),
        delete: () => Promise.resolve(),
      },
    });

    const state = await AppState.use();
    state.secretkeys = 'secret-of-retailer-1';
    await vi.waitFor(() => expect(lines.join('\n')).toContain('storing a preference failed'));

    expect(state.secretkeys).toBe('secret-of-retailer-1');
    expect(lines.join('\n')).toContain('storing a preference failed');
    expect(lines.join('\n')).not.toContain('secret-of-retailer-1');
  });
});
