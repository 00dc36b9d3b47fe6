import { afterEach, describe, expect, inject, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import axios, { type AxiosAdapter } from 'axios';
import { CredentialStore } from '../../core/storage/credential-store';
import { DeviceIdStore } from '../../core/storage/device-id-store';
import { TokenStorage } from '../../core/storage/token-storage';
import { themedRoot, type ThemedRoot } from '../../core/theme/test-themed-root';
import type { Logger } from '../../core/utils/logger';
import { MemoryActivity } from '../../platform/activity/memory';
import { MemoryConnectivitySource } from '../../platform/connectivity/memory';
import { MemoryScreenSource } from '../../platform/screen/memory';
import type { SecureTokenStore } from '../../platform/secure-store';
import { MemorySecureTokenStore } from '../../platform/secure-store/memory';
import { AppServicesProvider } from '../../state/session/app-services';
import { AuthStatus } from '../../state/session/auth-status';
import { SessionController } from '../../state/session/session-controller';
import { FieldPrepPhase } from '../../sync';
import { AppOverlayHost } from '../../widgets/design-system/app-overlay-host';
import { buttonNamed, openDialog } from '../../widgets/design-system/test-overlay-scene';
import { ActivityProvider } from '../../widgets/navigation/activity-provider';
import { ScreenSourceProvider } from '../../widgets/responsive-builder';
import { pressSystemBack } from '../../widgets/test-system-back';
import { LoginScreen } from './login-screen';

// Nothing listens there: every request fails before any server answers.
const UNREACHABLE_API = 'http://127.0.0.1:4';
// Waits on the devserver's answers, which take their time while other test files run beside these.
const soon = { timeout: 10_000 };
const quiet: Logger = { debug: () => {}, info: () => {}, warn: () => {}, error: () => {} };

let root: ThemedRoot | undefined;
afterEach(() => {
  root?.unmount();
  root = undefined;
});

function sessionOver(secure: SecureTokenStore, baseUrl = inject('apiUrl'), adapter?: AxiosAdapter): SessionController {
  return new SessionController({
    deviceIdStore: new DeviceIdStore(secure),
    database: null,
    tokenStorage: new TokenStorage(secure),
    connectivitySource: new MemoryConnectivitySource(),
    logger: quiet,
    baseUrl,
    adapter,
  });
}

async function show(session: SessionController): Promise<HTMLElement> {
  root?.unmount();
  root = await themedRoot(
    <ScreenSourceProvider source={new MemoryScreenSource({ width: 360, textScale: 1 })}>
      <ActivityProvider activity={new MemoryActivity()}>
        <AppServicesProvider session={session}>
          <AppOverlayHost>
            <LoginScreen />
          </AppOverlayHost>
        </AppServicesProvider>
      </ActivityProvider>
    </ScreenSourceProvider>,
  );
  return root.host;
}

const fields = (host: HTMLElement) => [...host.querySelectorAll<HTMLIonInputElement>('ion-input')];
const nativeInput = (field: HTMLIonInputElement) => field.querySelector('input')!;
const values = (host: HTMLElement) => fields(host).map((field) => nativeInput(field).value);
const toggle = (host: HTMLElement) => host.querySelector<HTMLIonToggleElement>('ion-toggle')!;
const deleteAction = (host: HTMLElement) => [...host.querySelectorAll('ion-button')].find((b) => b.textContent === 'Kaydedilmiş giriş bilgilerini sil');
const submitButton = (host: HTMLElement) => host.querySelector<HTMLIonButtonElement>('ion-button.vd-button--primary')!;
const errorBox = (host: HTMLElement) => host.querySelector('.login-error')?.textContent ?? null;

async function type(host: HTMLElement, username: string, password: string): Promise<void> {
  for (const [field, text] of [
    [fields(host)[0], username],
    [fields(host)[1], password],
  ] as const) {
    await userEvent.clear(nativeInput(field));
    if (text !== '') await userEvent.type(nativeInput(field), text);
  }
}

async function submit(host: HTMLElement): Promise<void> {
  await userEvent.click(submitButton(host));
}

describe('LoginScreen form', () => {
  it('starts empty with the switch on and no delete action; refuses a blank user name, not a password of blanks', async () => {
    const session = sessionOver(new MemorySecureTokenStore());
    const login = vi.spyOn(session, 'login');
    const host = await show(session);
    await vi.waitFor(() => expect(toggle(host).checked).toBe(true), soon);
    expect(values(host)).toEqual(['', '']);
    expect(deleteAction(host)).toBeUndefined();
    expect(host.textContent).toContain('Saha Operasyon Sistemi');

    await submit(host);
    expect(fields(host).map((field) => field.classList.contains('ion-invalid'))).toEqual([true, true]);
    expect(host.textContent).toContain('Zorunlu');

    await type(host, '   ', '   ');
    await submit(host);
    expect(fields(host).map((field) => field.classList.contains('ion-invalid'))).toEqual([true, false]);
    expect(login).not.toHaveBeenCalled();
  });

  it('shows the server refusal and keeps what was typed; offline it asks for the network', async () => {
    let host = await show(sessionOver(new MemorySecureTokenStore()));
    await type(host, 'surucu', 'yanlis-sifre');
    await submit(host);
    await vi.waitFor(() => expect(errorBox(host)).toBe('Kullanıcı adı veya şifre hatalı.'), soon);
    expect(values(host)).toEqual(['surucu', 'yanlis-sifre']);
    const box = getComputedStyle(host.querySelector('.login-error')!);
    expect([box.backgroundColor, box.color, box.borderRadius]).toEqual(['rgb(249, 222, 220)', 'rgb(179, 38, 30)', '12px']);

    host = await show(sessionOver(new MemorySecureTokenStore(), UNREACHABLE_API));
    await type(host, 'surucu', 'demo1234');
    await submit(host);
    await vi.waitFor(() => expect(errorBox(host)).toBe('İlk giriş için internet bağlantısı gereklidir.'), soon);
    expect(values(host)).toEqual(['surucu', 'demo1234']);
  });

  it('while the login runs, every control is inactive and the button is busy', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const transport = axios.getAdapter(['xhr']);
    const holding: AxiosAdapter = async (config) => {
      if (config.url?.includes('/auth/login')) await held;
      return transport(config);
    };
    const secure = new MemorySecureTokenStore();
    await new CredentialStore(secure).saveCredentials({ username: 'surucu', password: 'yanlis' });
    const session = sessionOver(secure, inject('apiUrl'), holding);
    const host = await show(session);
    await vi.waitFor(() => expect(deleteAction(host)).toBeDefined(), soon);
    await submit(host);
    await vi.waitFor(() => expect(session.busy).toBe(true), soon);
    await vi.waitFor(() => expect(submitButton(host).textContent).toBe('Lütfen bekleyin…'), soon);
    const password = fields(host)[1];
    const controls = [...fields(host), toggle(host), password.querySelector('ion-button')!, deleteAction(host)!, submitButton(host)];
    expect(controls.map((control) => (control as HTMLElement & { disabled: boolean }).disabled)).toEqual([true, true, true, true, true, true]);
    release();
    await vi.waitFor(() => expect(errorBox(host)).toBe('Kullanıcı adı veya şifre hatalı.'), soon);
    // The error and the button's own state come from different renders.
    await vi.waitFor(() => expect(submitButton(host).disabled).toBe(false), soon);
  });

  it('shows the password on "Göster" and hides it again on "Gizle"', async () => {
    const host = await show(sessionOver(new MemorySecureTokenStore()));
    await type(host, 'surucu', 'gizli');
    const reveal = () => fields(host)[1].querySelector<HTMLElement>('ion-button')!;
    expect(reveal().title).toBe('Göster');
    expect(nativeInput(fields(host)[1]).type).toBe('password');
    await userEvent.click(reveal());
    await vi.waitFor(() => expect(nativeInput(fields(host)[1]).type).toBe('text'), soon);
    expect(reveal().title).toBe('Gizle');
  });

  it('asks whether to close the application on the system back', async () => {
    await show(sessionOver(new MemorySecureTokenStore()));
    await pressSystemBack();
    const dialog = await vi.waitFor(openDialog);
    expect(dialog.querySelector('h2')!.textContent).toBe('Uygulama kapatılsın mı?');
  });
});

describe('LoginScreen sign-in and the saved login', () => {
  it('signs in through the ready check, keeps the login, prefills it next time and deletes it on "Sil"', { timeout: 30_000 }, async () => {
    const secure = new MemorySecureTokenStore();
    const { username, password } = inject('demoLogin');
    const session = sessionOver(secure);
    const phases: string[] = [];
    session.addListener(() => phases.push(session.fieldPrep.phase));
    let host = await show(session);
    await type(host, `  ${username} `, password);
    await submit(host);
    await vi.waitFor(() => expect(host.querySelector('.fp-success__title')?.textContent).toBe('Saha Verileri Hazır'), { timeout: 20_000 });
    // No local database here, so the device is not ready for offline work.
    expect(host.textContent).not.toContain('Çevrimdışı çalışmaya hazırsınız.');
    const ready = Date.now();
    await vi.waitFor(() => expect(session.fieldPrep.phase).toBe(FieldPrepPhase.idle), { timeout: 3000 });
    expect(Date.now() - ready).toBeGreaterThanOrEqual(800);
    expect(session.status).toBe(AuthStatus.authenticated);
    expect(phases).toContain(FieldPrepPhase.running);
    await vi.waitFor(() => expect(host.querySelector('[data-testid="field-prep-panel"], form')).toBeNull(), soon);
    expect(await new CredentialStore(secure).readSaved()).toEqual({ username, password });

    host = await show(sessionOver(secure));
    await vi.waitFor(() => expect(values(host)).toEqual([username, password]), soon);
    expect(toggle(host).checked).toBe(true);
    await userEvent.click(deleteAction(host)!);
    const dialog = await vi.waitFor(openDialog);
    expect(dialog.querySelector('h2')!.textContent).toBe('Kayıtlı Bilgileri Sil');
    expect(dialog.querySelector('p')!.textContent).toBe('Bu cihazda kaydedilmiş kullanıcı adı ve şifre silinsin mi?');
    await userEvent.click(buttonNamed(dialog, 'Sil'));
    await vi.waitFor(() => expect(values(host)).toEqual([username, '']), soon);
    expect(toggle(host).checked).toBe(false);
    expect(deleteAction(host)).toBeUndefined();
    expect(await new CredentialStore(secure).readSaved()).toBeNull();
  });

  it('after a login with the switch off, the next visit starts with the switch off and empty fields', { timeout: 30_000 }, async () => {
    const secure = new MemorySecureTokenStore();
    const { username, password } = inject('salesRepLogin');
    const session = sessionOver(secure);
    let host = await show(session);
    await vi.waitFor(() => expect(toggle(host).checked).toBe(true), soon);
    await userEvent.click(toggle(host));
    expect(toggle(host).checked).toBe(false);
    await type(host, username, password);
    await submit(host);
    await vi.waitFor(() => expect(session.status).toBe(AuthStatus.authenticated), { timeout: 20_000 });
    await vi.waitFor(() => expect(session.fieldPrep.phase).toBe(FieldPrepPhase.idle), { timeout: 3000 });
    await vi.waitFor(async () => expect(await new CredentialStore(secure).isPromptAnswered()).toBe(true), soon);

    host = await show(sessionOver(secure));
    await vi.waitFor(() => expect(toggle(host).checked).toBe(false), soon);
    expect(values(host)).toEqual(['', '']);
    expect(deleteAction(host)).toBeUndefined();
  });
});
