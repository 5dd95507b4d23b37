/*
 * Drives ConfigPageModel without a view, against an in-memory store and a transport whose requests
 * reject. Each test goes through `start`, which sets the platform, empties the registry and
 * rebuilds the navigator stack, then acts on the model. Results are read from the store's
 * snapshot, the names on the stack, the registered controller and the toast banner. A restart
 * shows up as a stack holding '/loading' alone and a registry without the controller.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ConfigController } from '../../controllers/config_controller';
import { banner, Toast } from '../../core/feedback';
import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { appSettings } from '../../core/app_settings';
import { MemoryStore } from '../../platform/memory_store';
import { setPlatform } from '../../platform/platform';
import { ModalKeyboardTextModel } from '../../widgets/modal_keyboard_text';
import { ConfigPageModel } from './config_page';
import { QR_PAGE } from './qr_page';

/**
 * Replaced on every call of `start`, so a test may read it only after that call.
 */
let store: MemoryStore;

/**
 * With `register` false no controller is put in the registry, as after a start-up that failed to
 * load, and the model takes its recovering branch.
 */
async function start(
  stored: Record<string, string | boolean> = {},
  register = true,
): Promise<ConfigPageModel> {
  store = new MemoryStore(stored);
  setPlatform({
    os: 'web',
    transport: { request: () => Promise.reject(new Error('offline')) },
    store: async () => store,
    exit: () => {},
  });
  // Registry and navigator are module-level objects shared by the tests, so whatever an earlier
  // test left there has to go before the stack is built again.
  registry.clear();
  navigator.reset();
  navigator.setAvailableRoutes(['/loading', '/config', '/about']);
  void navigator.toNamed('/loading');
  if (register) {
    const c = new ConfigController();
    // Loading comes before the model is built, because the model's constructor copies the
    // controller's address into its text field once.
    await c.loadAllConfig();
    registry.put(c);
  }
  void navigator.toNamed('/config');
  const model = new ConfigPageModel();
  // The navigator reaches onSystemBack through the entry's model; without this line systemBack
  // would not consult the page.
  navigator.top()!.model = model;
  // Already resolved for a registered controller; when recovering it waits until the usable stored
  // values have been read.
  await model.loaded;
  return model;
}

const names = () => navigator.stack.peek().map((e) => e.name);

describe('ConfigPageModel', () => {
  // The banner outlives a test, so a toast left over would break the check that an empty save
  // shows none.
  beforeEach(() => Toast.dismiss());

  it('refuses the back action until an address is typed, then restarts on it', async () => {
    const page = await start();
    expect(await navigator.systemBack()).toBe(false);
    expect(names()).toEqual(['/loading', '/config']);

    // A non-empty address is all onSystemBack asks for, so the same back action now restarts the
    // app.
    page.setServerText('10.0.0.2:8080');
    await navigator.systemBack();
    expect(names()).toEqual(['/loading']);
    expect(registry.isRegistered(ConfigController)).toBe(false);
    // Leaving does not save.
    expect(store.snapshot()).toEqual({});
  });

  it('shows the stored address and edits the controller', async () => {
    const page = await start({ server: '10.0.0.2:8080' });
    expect(page.server.text.peek()).toBe('10.0.0.2:8080');
    // The setters write straight to the controller's observables, so the changes are visible there
    // without a save.
    page.setOptionGroup('scroll');
    page.setKeepLogged(true);
    page.setTableIsRef(false);
    const c = registry.get(ConfigController);
    expect([c.optionGroup.peek(), c.keepLogged.peek(), c.tableIsRef.peek()]).toEqual(['scroll', true, false]);
  });

  // The model removes every run of `\s`, inside the text as well as at its ends. That class
  // includes tabs, newlines and the no-break space, and a text of blanks alone becomes empty.
  it.each([
    ['192.168.0.10 :8080', '192.168.0.10:8080'],
    [' ', ''],
    ['\t10.0.0.1\n', '10.0.0.1'],
    ['host\u00a0name', 'hostname'],
  ])('drops white space from %j', async (typed, kept) => {
    const page = await start();
    expect(page.setServerText(typed)).toBe(kept);
    expect(page.server.text.peek()).toBe(kept);
    // The field and the controller must hold the same text: the field is what the user sees, the
    // controller is what gets saved.
    expect(registry.get(ConfigController).serverAddress.peek()).toBe(kept);
  });

  it('shows the terminal and operation section only for the access code', async () => {
    const page = await start({ server: '10.0.0.2:8080' });
    expect(page.hiddenSectionShown).toBe(false);
    page.setServerText(appSettings.accessCode);
    expect(page.hiddenSectionShown).toBe(true);
    // The comparison is strict equality, so a change of case hides the section again. This step
    // needs an access code with at least one lower-case letter.
    page.setServerText(appSettings.accessCode.toUpperCase());
    expect(page.hiddenSectionShown).toBe(false);
  });

  it('stores terminal and operation types as soon as they are chosen', async () => {
    const page = await start();
    page.setServerText(appSettings.accessCode);
    page.setOperationType('cashless');
    page.setTerminalType('getnet');
    // The two setters start their writes without returning a promise, so there is nothing to
    // await; letting microtasks and one timer turn pass gives the writes time to finish.
    await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
    // The typed address is absent because only a save writes it.
    expect(store.snapshot()).toEqual({ operation: 'cashless', terminal: 'getnet' });
  });

  it('"Salvar" with an empty address does nothing', async () => {
    const page = await start();
    expect(await page.save()).toBe(false);
    expect(store.snapshot()).toEqual({});
    expect(names()).toEqual(['/loading', '/config']);
    expect(banner.peek()).toBeNull();
  });

  it('"Salvar" stores the settings and restarts', async () => {
    const page = await start();
    page.setServerText('192.168.0.10:8080');
    page.setOptionGroup('scroll');
    expect(await page.save()).toBe(true);
    // Only the address and the option were set here; the other three values are the controller's
    // defaults. Operation and terminal are missing because save writes them itself only when
    // recovering.
    expect(store.snapshot()).toEqual({
      server: '192.168.0.10:8080',
      option: 'scroll',
      search: 'codigo',
      keeplogged: false,
      tableref: true,
    });
    expect(names()).toEqual(['/loading']);
    expect(registry.isRegistered(ConfigController)).toBe(false);
  });

  it('a failed write keeps the screen and shows its toast', async () => {
    const page = await start();
    page.setServerText('192.168.0.10:8080');
    // Switched on after `start`, so it is the save that meets the failure. The restart is then
    // never reached, which keeps both pages on the stack.
    store.failWrites = true;
    expect(await page.save()).toBe(false);
    expect(banner.peek()?.message).toBe('Falha ao salvar o servidor!');
    expect(names()).toEqual(['/loading', '/config']);
  });

  it('takes the text of a QR code as the address', async () => {
    const page = await start();
    // scanQr runs synchronously up to its await, so the QR page is already on top at the next
    // line. The promise is kept because it settles only after that page closes.
    const scanning = page.scanQr();
    expect(navigator.top()?.name).toBe(QR_PAGE);
    navigator.back('192.168.0.10:8080');
    await scanning;
    expect(page.server.text.peek()).toBe('192.168.0.10:8080');
    expect(registry.get(ConfigController).serverAddress.peek()).toBe('192.168.0.10:8080');
    expect(await page.save()).toBe(true);
    expect(store.get('server')).toBe('192.168.0.10:8080');
  });

  it('leaving the QR page with the back action changes nothing', async () => {
    const page = await start({ server: 'a:1' });
    const scanning = page.scanQr();
    // Going back without a value gives scanQr undefined, and it returns before touching the field.
    await navigator.systemBack();
    await scanning;
    expect(page.server.text.peek()).toBe('a:1');
    expect(names()).toEqual(['/loading', '/config']);
  });

  it('sets the address from the on-screen keyboard when it closes, without blanks', async () => {
    const page = await start();
    const typing = page.openKeyboard();
    const keyboard = navigator.top()?.model as ModalKeyboardTextModel;
    // The keys edit only the text field, giving '10 .1', while the controller still holds the
    // empty address. Once the keyboard closes, openKeyboard passes the text through setServerText,
    // which makes it '10.1' in both places.
    for (const key of ['1', '0', '{space}', '.', '1']) keyboard.press(key);
    expect(registry.get(ConfigController).serverAddress.peek()).toBe('');
    navigator.back();
    await typing;
    expect(page.server.text.peek()).toBe('10.1');
    expect(registry.get(ConfigController).serverAddress.peek()).toBe('10.1');
    page.clearServer();
    expect(page.server.text.peek()).toBe('');
    expect(registry.get(ConfigController).serverAddress.peek()).toBe('');
  });

  describe('when start-up could not load the settings', () => {
    // Two values are unusable: 'CASHLESS' does not match the lower-case operation name and 'yes'
    // is a string where a boolean belongs. They fall back to 'money' and false, while the address
    // and 'stone' are kept.
    const broken = { server: '10.0.0.2:8080', operation: 'CASHLESS', keeplogged: 'yes', terminal: 'stone' };

    it('works on a fresh controller with the usable stored values', async () => {
      const page = await start(broken, false);
      expect(page.recovering).toBe(true);
      expect(registry.isRegistered(ConfigController)).toBe(true);
      const c = registry.get(ConfigController);
      expect(page.server.text.peek()).toBe('10.0.0.2:8080');
      expect([c.terminalType.peek(), c.operationType.peek(), c.keepLogged.peek()]).toEqual([
        'stone',
        'money',
        false,
      ]);
    });

    it('"Salvar" rewrites the unreadable values so the next start loads', async () => {
      // When recovering, save writes terminal and operation before the remaining settings, so the
      // bad 'CASHLESS' is replaced by 'money'.
      const page = await start(broken, false);
      expect(await page.save()).toBe(true);
      expect(store.snapshot()).toMatchObject({ operation: 'money', terminal: 'stone', keeplogged: false });
      // A second controller reads the same store with the full load used at start-up, which would
      // reject if an unreadable value were left.
      await expect(new ConfigController().loadAllConfig()).resolves.toBeUndefined();
    });

    it('still refuses the back action without an address', async () => {
      // No server is stored, so the address stays empty after recovery and the back rule is the
      // same as on a normal start.
      await start({ option: 'grid' }, false);
      expect(await navigator.systemBack()).toBe(false);
    });
  });
});
